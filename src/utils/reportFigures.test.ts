/*
 * Checks the reports-page figures by building small sets of leads, calls and finance reports and
 * comparing the computed result. Most cases go through the figures helper, which fills in whatever
 * a case leaves out, so each shows one source of data at work: leads alone, or a report that
 * overrides them. The telephony rows check the savings formula both directly and through the full
 * calculation.
 */
import { describe, expect, it } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import type { JsonMap } from '@/models/jsonReaders';
import { formatCompactRupees, formatRupees } from './money';
import { reportFigures, telephonySavings } from './reportFigures';

/**
 * Goes through LeadModel.fromJson so that budget texts such as '₹45,000' are parsed as real lead
 * data. All leads share id 1, which is harmless because the figures never look at ids.
 */
const lead = (stage: string, budget: string, owner = '') =>
  LeadModel.fromJson({ id: 1, name: 'A', stage, budget, owner });
const NO_COUNTERS = { visitors24h: 0, activeNow: 0, humanLandings: 0 };
const figures = (leads: LeadModel[], financials: JsonMap | null = null, calls: { duration: number }[] = []) =>
  reportFigures(leads, calls, NO_COUNTERS, financials);

describe('reportFigures', () => {
  it('three leads without a report: the figures come from the leads', () => {
    // Booked is 45,000 + 30,000 = 75,000; the new lead adds its 12,000 to the pipeline only,
    // giving 87,000. Two of three leads booked is 66.7.
    const f = figures([lead('won', '₹45,000'), lead('advance_received', '30000'), lead('new', '12000')]);
    expect(formatRupees(f.shownGmv)).toBe('₹75,000');
    expect(f.bookedCount).toBe(2);
    expect([f.collected, f.collectionRate, f.pending, f.pipeline]).toEqual([0, '0.0', 75000, 87000]);
    expect(f.conversionRate).toBe('66.7');
    expect(f.funnel.map((r) => [r.value, Number(r.share.toFixed(3))])).toEqual([
      ['3 Leads', 1],
      ['2 Leads', 0.667],
      ['2 Quotes', 0.667],
      ['2 Bookings (₹75K)', 0.667],
    ]);
  });

  it('a reported GMV of 0 shows the booked value while pending and the rate use the report', () => {
    // The reported 0 is a value, not a gap, so pending is 0 − 5,000 held at 0 and the rate avoids
    // dividing by zero.
    const f = figures([lead('won', '20000')], { summary: { gmv: 0, total_collected: 5000 } });
    expect([f.shownGmv, f.pending, f.collectionRate]).toEqual([20000, 0, '0.0']);
  });

  it('reads grouped report figures as numbers, and integral decimal counts as integers', () => {
    // Cash and bank add up to 1,000 + 250.5; the unreadable 'n/a' becomes 0, and 'junk' still
    // takes a row, filled with defaults.
    const f = figures([], {
      summary: { gmv: '1,20,000', collection_rate: '42.04' },
      method_split: { cash: '1,000', bank: 250.5, upi: 'n/a' },
      sales_leaderboard: [{ agent_name: 'Korvath', deals_won: '15.0', revenue: '150000' }, 'junk'],
    });
    expect([f.gmv, f.collectionRate, f.cashBank, f.upi]).toEqual([120000, '42.0', 1250.5, 0]);
    expect(f.leaderboard[0]).toEqual({ rank: 1, name: 'Korvath', line: '15 Won Deals', revenue: 150000 });
    expect(formatCompactRupees(f.leaderboard[0]?.revenue ?? 0)).toBe('₹150K');
    expect(f.leaderboard[1]).toMatchObject({ name: 'Agent', line: '0 Won Deals' });
  });

  it('ranks owners by booked value, ties in first-seen order, no owner as "Unassigned"', () => {
    // Meloria's two bookings add up to 40,000. Zed and Unassigned tie at 0 because value that is
    // not booked earns no rank.
    const f = figures([
      lead('new', '9000', 'Zed'),
      lead('won', '20000', 'Meloria'),
      lead('won', '50000', 'Korvath'),
      lead('completed', '20000', 'Meloria'),
      lead('new', '', ''),
    ]);
    expect(f.leaderboard.map((r) => [r.name, r.line, formatCompactRupees(r.revenue)])).toEqual([
      ['Korvath', '1 Assigned Leads', '₹50K'],
      ['Meloria', '2 Assigned Leads', '₹40K'],
      ['Zed', '1 Assigned Leads', '₹0'],
      ['Unassigned', '1 Assigned Leads', '₹0'],
    ]);
  });

  it('takes the first five recent transactions; only exactly "paid" is paid', () => {
    // The cut to five comes before parsing, so the stray 7 keeps its place and shows defaults.
    const f = figures([], {
      recent_transactions: [{ status: 'paid', amount: '1,500' }, { status: 'Paid' }, 7, {}, {}, {}, {}],
    });
    expect(f.recent).toHaveLength(5);
    expect(f.recent.map((t) => t.paid)).toEqual([true, false, false, false, false]);
    expect(f.recent[0]?.amount).toBe(1500);
    expect(f.recent[2]).toMatchObject({
      customerName: 'Traveler',
      bookingRef: 'Ref',
      method: 'upi',
      status: 'created',
    });
  });

  it('no leads: conversion 0.0 and empty bars but the first', () => {
    const f = figures([]);
    expect(f.conversionRate).toBe('0.0');
    expect(f.funnel.map((r) => r.share)).toEqual([1, 0, 0, 0]);
    expect(f.leaderboard).toEqual([]);
  });

  it('visitors: the server count, else the human landings', () => {
    expect(reportFigures([], [], { visitors24h: 0, activeNow: 2, humanLandings: 4 }, null).visitors).toBe(4);
    expect(reportFigures([], [], { visitors24h: 9, activeNow: 2, humanLandings: 4 }, null).visitors).toBe(9);
  });

  // Seconds are summed before rounding up: 61 + 61 = 122 is 3 minutes, 5.4 rupees, shown as 5;
  // rounding each call would give 4 minutes.
  it.each([
    [[61, 61], 5],
    [[59], 2],
    [[3600], 108],
    [[], 0],
  ])('calls of %j seconds save ₹%s', (durations, savings) => {
    expect(telephonySavings(durations.reduce((a, b) => a + b, 0))).toBe(savings);
    expect(
      figures(
        [],
        null,
        durations.map((duration) => ({ duration })),
      ).savings,
    ).toBe(savings);
  });
});
