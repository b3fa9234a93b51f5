/*
 * Checks how one agency's JSON object becomes what the screen shows: score, tier, card fields,
 * status badge, counters and quote lead, then the list reply and the campaign's city choice.
 * Scores are fed straight into the tier lookup, so a row fails if either the arithmetic or a
 * threshold moves. The agencies are deliberately sparse, because defaults and fallbacks decide
 * much of the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import {
  agencyCountText,
  agencyFields,
  agencyQuoteLead,
  agencyScore,
  agencyStatusLook,
  agencyTier,
  campaignCityChoice,
  readAgenciesReply,
} from './b2bAgency';

/**
 * Spread into a row, this earns 15 points: 10 for having phone and e-mail together, 5 for the
 * address.
 */
const full = { phone: '+919000000001', email: 'a@b.in', address: 'CG Road' };

describe('agency score and tier', () => {
  // The score is rating × 15, rounded, plus bonuses. For '4.34' in Pune with full contacts: 65.1
  // rounds to 65, then 10 + 5 + 10 gives 90. A missing rating uses 4.8 (72), whereas one that
  // can't be read as a finite number uses 4.5 (67.5, so 68).
  it.each<[string, JsonMap, number, string]>([
    ['no rating reads as 4.8', { city: 'Jaipur' }, 72, '🏢 VERIFIED AGENT (72)'],
    ['4.5 rounds 67.5 up', { rating: '4.5', city: 'Jaipur' }, 68, '🏢 VERIFIED AGENT (68)'],
    ['4.3 is 64.5 despite binary residue', { rating: 4.3, city: 'Jaipur' }, 65, '🏢 VERIFIED AGENT (65)'],
    ['an unreadable rating counts as 4.5', { rating: 'abc', city: 'Jaipur' }, 68, '🏢 VERIFIED AGENT (68)'],
    ['"NaN" counts as 4.5', { rating: 'NaN', city: 'Jaipur' }, 68, '🏢 VERIFIED AGENT (68)'],
    ['"Infinity" counts as 4.5', { rating: 'Infinity', city: 'Jaipur' }, 68, '🏢 VERIFIED AGENT (68)'],
    [
      'an overflowing rating counts as 4.5',
      { rating: '1e400', city: 'Jaipur' },
      68,
      '🏢 VERIFIED AGENT (68)',
    ],
    ['every bonus', { rating: '5', city: 'Pune', ...full }, 100, '💎 ELITE DMC PARTNER (100)'],
    [
      '80 is high conversion',
      { rating: '4', city: 'Pune', phone: '1', email: 'e' },
      80,
      '🔥 HIGH CONVERSION PROSPECT (80)',
    ],
    [
      '89 is still high conversion',
      { rating: '4.6', city: 'Pune', phone: '1', email: 'e' },
      89,
      '🔥 HIGH CONVERSION PROSPECT (89)',
    ],
    ['exactly 90 is elite', { rating: '4.34', city: 'Pune', ...full }, 90, '💎 ELITE DMC PARTNER (90)'],
    [
      'capitals and blanks earn the city bonus',
      { rating: '4.666', city: ' MUMBAI ', ...full },
      95,
      '💎 ELITE DMC PARTNER (95)',
    ],
    [
      'a city only containing a listed name earns none',
      { rating: '4', city: 'Navi Mumbai' },
      60,
      '🏢 VERIFIED AGENT (60)',
    ],
    [
      'a phone without an e-mail earns no contact bonus',
      { rating: '4', city: 'Jaipur', phone: '1' },
      60,
      '🏢 VERIFIED AGENT (60)',
    ],
  ])('%s', (_case, agency, score, label) => {
    expect(agencyScore(agency)).toBe(score);
    expect(agencyTier(agencyScore(agency)).label).toBe(label);
  });

  // Both sides of each threshold: 80 and 90 already belong to the higher tier.
  it.each([
    [79, '#38bdf8'],
    [80, '#34d399'],
    [89, '#34d399'],
    [90, '#fbbf24'],
  ])('score %i has the tier colour %s', (score, color) => {
    expect(agencyTier(score).color).toBe(color);
  });
});

describe('agency card fields', () => {
  // The card keeps 'abc' as its rating text although scoring counts it as 4.5; only a missing
  // rating shows '4.8'.
  it('reads defaults, and keeps the rating text as sent', () => {
    expect(agencyFields({ rating: 'abc' })).toEqual({
      name: 'Travel Agency',
      city: 'India',
      phone: '',
      email: '',
      address: '',
      status: 'new',
      ratingText: 'abc',
    });
    expect(agencyFields({ rating: 4.5 }, 'Partner Agency').name).toBe('Partner Agency');
    expect(agencyFields({}).ratingText).toBe('4.8');
  });

  // Status keys are compared exactly, so 'IN_CRM' falls through to the new-prospect look.
  it.each([
    ['in_crm', 'IN FLUENTCRM DRIP', '📈 AI Action: Share Zoz Vuvizuzaz & Kumbh Allotment'],
    ['contacted', 'PITCH SENT', '⏰ AI Action: Touch-2 Follow-Up Due Today'],
    ['new', 'NEW PROSPECT', '⚡ AI Action: Send 1-Tap Net Tariff Pitch'],
    ['IN_CRM', 'NEW PROSPECT', '⚡ AI Action: Send 1-Tap Net Tariff Pitch'],
  ])('status %s shows %s', (status, badge, hint) => {
    expect(agencyStatusLook(status)).toMatchObject({ badge, hint });
  });

  // A zero is a real count and must not trigger the fallback; only a missing or null key does.
  it('counts fall back when a key is missing or null', () => {
    expect(agencyCountText({ total: 0 }, 'total', 9)).toBe('0');
    expect(agencyCountText({ in_crm: 12 }, 'total', 9)).toBe('9');
    expect(agencyCountText({ total: null }, 'total', 9)).toBe('9');
    expect(agencyCountText({ new: '7' }, 'new', 0)).toBe('7');
  });

  // The id 'x' is no whole number, so the lead takes number 1. Its score is the fixed 65, not the
  // computed one, which would be 92 here (72 + 10 for contacts + 10 for Surat).
  it('makes the net-quote lead from the agency', () => {
    const now = new Date('2026-01-10T10:00:00+05:30');
    const lead = agencyQuoteLead(
      { id: 'x', name: 'Om Sai', city: 'Surat', phone: '9', email: 'e@x.in' },
      now,
    );
    expect(lead).toMatchObject({
      id: 'b2b_1',
      name: 'Om Sai',
      phone: '9',
      email: 'e@x.in',
      destination: 'Kashi - Ayodhya - Prayagraj 4D3N Circuit',
      companyOrCity: 'Surat',
      pax: 12,
      budget: '',
      stage: 'contacted',
      source: 'b2b_partner',
      stickyAgent: '',
      score: 65,
      createdAt: now,
      lastContactAt: null,
      nextFollowUpAt: null,
    });
    expect(agencyQuoteLead({ id: 42 }, now).id).toBe('b2b_42');
  });
});

describe('the list reply', () => {
  // An array is no usable counts object and reads as null, while the numeric city 7 becomes text.
  // An explicit null list is treated like an absent one and gives no agencies.
  it('copies each agency and reads counts and next city only when usable', () => {
    const item = { id: 1 };
    const read = readAgenciesReply({ agencies: [item], counts: [], next_city: 7 });
    expect(read).toEqual({ ok: true, agencies: [{ id: 1 }], counts: null, nextCity: '7' });
    // The condition narrows the union so that `agencies` can be read; the comparison above has
    // already failed the test if the reply was rejected.
    if (read.ok) expect(read.agencies[0]).not.toBe(item);
    expect(readAgenciesReply({ agencies: null, next_city: null })).toEqual({
      ok: true,
      agencies: [],
      counts: null,
      nextCity: null,
    });
  });
});

describe('campaign cities', () => {
  // Varanasi is not among the nine campaign cities, so it is added and the list grows to ten.
  it.each([
    ['All', 'Mumbai', 9],
    ['Surat', 'Surat', 9],
    ['Varanasi', 'Varanasi', 10],
  ])('the view on %s opens the campaign on %s', (view, initial, count) => {
    const choice = campaignCityChoice(view);
    expect(choice.initial).toBe(initial);
    expect(choice.cities).toHaveLength(count);
    expect(choice.cities).toContain(initial);
  });

  it('lists a city the campaign lacks first', () => {
    expect(campaignCityChoice('Lucknow').cities.slice(0, 3)).toEqual(['Lucknow', 'All', 'Mumbai']);
  });
});
