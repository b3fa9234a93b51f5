/*
 * Pins down which source wins for each value shown from an event: the event's own details, then a
 * held lead with the same phone, then a fixed default. Events are built by one helper and passed
 * to the pure functions, with no screen or store involved. The closing block covers the zero
 * fallback of the figures and the edges of the intent bands.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '@/models/EventModel';
import { LeadModel } from '@/models/LeadModel';
import { alertAction, callerCardFromAlert, eventTileValues, intentBand, liveFigures } from './liveActivity';

/**
 * createdAt is built from local parts, so the expected "09:05 AM" holds in whatever time zone the
 * tests run; month 0 is January.
 */
function event(eventType: string, details: Record<string, unknown>, title = 'Alert title'): EventModel {
  return new EventModel({
    id: 1,
    eventType,
    title,
    subtitle: 'Subtitle line',
    details,
    createdAt: new Date(2026, 0, 15, 9, 5),
  });
}

/**
 * Destination, budget and pax all differ from the built-in defaults (2 for pax, ₹25,000 for
 * budget), so an expected value shows whether it came from the lead or from a default.
 */
const heldLead = new LeadModel({
  id: 'L1',
  name: 'Meera',
  phone: '9876543210',
  email: '',
  destination: 'Bodhgaya',
  companyOrCity: 'Pune',
  pax: 5,
  budget: '₹40,000',
  stage: 'new',
  source: 'web',
  stickyAgent: '',
  score: 50,
  createdAt: new Date(2026, 0, 1),
});

describe('the banner', () => {
  // The event type is checked before the phone, so an outbound call gets no button even though it
  // carries a number. A phone of blanks counts as none.
  it.each([
    ['lead_captured', { phone: '9876543210' }, 'call'],
    ['lead_captured', { phone: '   ' }, 'viewLead'],
    ['lead_captured', {}, 'viewLead'],
    ['jio_outbound_call', { phone: '9876543210' }, null],
    ['visitor_landing', {}, null],
  ])('%s %j has the action %s', (type, details, action) => {
    expect(alertAction(event(type, details))).toBe(action);
  });

  // The held lead is passed in to show that the blank phone ends the lookup before any lead is
  // compared.
  it('a blank phone opens no caller card', () => {
    expect(callerCardFromAlert(event('jio_outbound_call', { phone: '  ' }), [heldLead])).toBeNull();
  });

  // With no leads to consult, the pax text goes through paxOf, where a word, a decimal and a
  // missing value all end at 2.
  it('defaults fill what the event lacks; odd pax gives 2', () => {
    for (const pax of ['two', '2.5', undefined]) {
      expect(callerCardFromAlert(event('jio_outbound_call', { phone: '+1 555 0100', pax }), [])).toEqual({
        phone: '+1 555 0100',
        name: 'Alert title',
        destination: 'Varanasi Pilgrimage',
        source: 'live_event',
        budget: '₹25,000',
        pax: 2,
        recentContext: 'Subtitle line',
      });
    }
  });

  // The lead is found although one number has a country code and spaces. Its values only fill
  // gaps: the first event has no pax and takes the lead's 5, the second says "3" and keeps it.
  it('a held lead with the phone fills destination, budget and pax before the defaults', () => {
    const card = callerCardFromAlert(event('lead_captured', { phone: '+91 98765 43210', name: 'M' }), [
      heldLead,
    ]);
    expect(card).toMatchObject({ name: 'M', destination: 'Bodhgaya', budget: '₹40,000', pax: 5 });
    const own = callerCardFromAlert(
      event('lead_captured', { phone: '9876543210', destination: 'Kashi', budget: '₹9,000', pax: '3' }),
      [heldLead],
    );
    expect(own).toMatchObject({ destination: 'Kashi', budget: '₹9,000', pax: 3 });
  });
});

describe('eventTileValues', () => {
  it('a landing reads page, meta chips and typing preview', () => {
    const v = eventTileValues(
      event('visitor_landing', {
        is_online_now: true,
        page_url: 'https://halvero.example/kashi',
        page_title: 'Kashi 3D',
        device: 'Android',
        ip: '1.2.3.4',
        city: 'Pune',
        country: 'India',
        referrer: 'google',
        session_id: 'ws_0123456789abcdefghijklmnopqr',
        visitor_name: ' Asha ',
        visitor_phone: '9876543210',
        typing_preview: 'price for 4?',
        time_ago: '2m ago',
      }),
    );
    expect(v).toMatchObject({
      kind: 'online',
      title: 'Kashi 3D',
      name: 'Asha',
      phone: '9876543210',
      timeLabel: '2m ago',
      typingPreview: 'price for 4?',
      dialName: 'Asha',
      dialInterest: 'Kashi 3D',
    });
    // Chips keep the order device, IP, referrer, id, and the session id is cut to its first 12
    // characters.
    expect(v.metaChips.map((c) => c.text)).toEqual([
      'Android',
      'IP: 1.2.3.4 • Pune • India',
      'Ref: google',
      'ID: ws_012345678',
    ]);
  });

  // City and country are only joined onto an IP, so without one they are dropped. This id has 11
  // characters, under the cut of 12. With no time_ago the label comes from createdAt.
  it('without an IP neither city nor country shows; a short id shows whole', () => {
    const v = eventTileValues(
      event('visitor_landing', { city: 'Pune', country: 'India', session_id: 'ws_12345678' }),
    );
    expect(v.metaChips.map((c) => c.text)).toEqual(['ID: ws_12345678']);
    expect(v).toMatchObject({
      kind: 'other',
      title: 'Alert title',
      timeLabel: '09:05 AM',
      dialName: 'Traveler',
    });
  });

  // Page details are present here on purpose: only a visitor_landing event may turn them into a
  // title, a URL or chips.
  it('a non-landing event keeps its own title and shows no URL row', () => {
    const v = eventTileValues(
      event('jio_outbound_call', { page_url: 'https://x.example', page_title: 'Kashi', phone: '1' }),
    );
    expect(v).toMatchObject({ kind: 'call', title: 'Alert title', pageUrl: '', metaChips: [] });
  });
});

describe('figures and bands', () => {
  // Just the zero 24-hour figure takes the live count 2; the total of 9 stands, and the active
  // count has no fallback.
  it('the visitor figures fall back to the live count when zero', () => {
    expect(
      liveFigures({
        activeNowCount: 1,
        visitors24hCount: 0,
        totalVisitorsAll: 9,
        liveVisitorCount: 2,
        leadsCapturedToday: 3,
      }),
    ).toEqual({ active: 1, visitors24h: 2, total: 9, leads24h: 3 });
  });

  // Each band includes its lower bound, so 60 is already warm and 80 already hot.
  it.each([
    [59, 'cool'],
    [60, 'warm'],
    [79, 'warm'],
    [80, 'hot'],
  ])('intent %i is %s', (score, band) => {
    expect(intentBand(score)).toBe(band);
  });
});
