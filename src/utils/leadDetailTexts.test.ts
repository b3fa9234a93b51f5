/*
 * Pins the lead page's texts and small decisions by exact output: the copied lead summary,
 * follow-up dates, the deal figure and cards, and the composer after a failed send. One lead
 * factory feeds the share and deal cases, while the date cases pass fixed local dates, so no
 * result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { maskPhone } from './phoneMask';
import {
  dealAmount,
  dealCardSet,
  followUpConfirmation,
  followUpDateRange,
  followUpMoment,
  leadShareText,
  restoreComposer,
} from './leadDetailTexts';
import { formatRupees } from './money';

const lead = (budget = '', stickyAgent = 'Meloria AI') =>
  new LeadModel({
    id: '42',
    name: 'Meera Joshi',
    phone: '+91 98765 43210',
    email: '',
    destination: 'Kashi',
    companyOrCity: 'Pune',
    pax: 3,
    budget,
    stage: 'new',
    source: 'phone_call',
    stickyAgent,
    score: 65,
    createdAt: new Date(2025, 2, 1),
  });

describe('leadShareText', () => {
  it.each([
    [false, '+91 98765 4••••'],
    [true, '+91 98765 43210'],
  ])('copies the phone as the user may see it (full: %s)', (full, phone) => {
    // With no owner the last line still ends in "Owner: " and its trailing blank. Masking happens
    // before the call, because leadShareText prints whatever phone it is handed.
    const l = lead('', '');
    expect(leadShareText(l, maskPhone(l.phone, full))).toBe(
      `Halvero Lead: Meera Joshi\nPhone: ${phone}\nCircuit: Kashi\nPax: 3\nOwner: `,
    );
  });
});

describe('follow-up scheduling', () => {
  it('offers tomorrow first, today to 90 days on', () => {
    // Half an hour before New Year, 24 hours more gives 1 January as the start, and 90 days more
    // gives 31 March (31 + 28 + 31).
    expect(followUpDateRange(new Date(2025, 11, 31, 23, 30))).toEqual({
      initial: '2026-01-01',
      min: '2025-12-31',
      max: '2026-03-31',
    });
  });

  it('builds the local moment with seconds zero and confirms it in the device clock style', () => {
    // The time may come as a full timestamp: the hour and minute after its "T" are used and its
    // date part is ignored.
    const moment = followUpMoment('2025-03-05', '2025-03-05T09:30:00');
    expect(moment).toEqual(new Date(2025, 2, 5, 9, 30, 0, 0));
    expect(followUpConfirmation(moment!, true)).toBe('Follow-up scheduled for 5/3 at 9:30 AM');
    expect(followUpConfirmation(moment!, false)).toBe('Follow-up scheduled for 5/3 at 09:30');
    expect(followUpMoment('soon', '11:00')).toBeNull();
  });
});

describe('deals tab', () => {
  it.each([
    ['₹45,000', '₹45,000'],
    ['150000', '₹1,50,000'],
    ['', '₹28,000'],
    ['₹0', '₹28,000'],
  ])('shows budget %j as %s', (budget, shown) => {
    // The default applies when the deal value is not above zero, so an empty budget and ₹0 both
    // read ₹28,000.
    expect(formatRupees(dealAmount(lead(budget)))).toBe(shown);
  });

  // 'Won' with a capital matches no case and gets the default cards, just as 'lost' does.
  it.each([
    ['new', ['greeting', 'quote']],
    ['inquiry', ['greeting', 'quote']],
    ['quote_sent', ['payment', 'followUp']],
    ['won', ['cab', 'review']],
    ['lost', ['quote', 'cab', 'payment']],
    ['Won', ['quote', 'cab', 'payment']],
  ])('offers the %s cards', (stage, actions) => {
    expect(dealCardSet(stage).cards.map((c) => c.action)).toEqual(actions);
  });
});

describe('restoreComposer', () => {
  it.each([
    ['an empty composer gets the failed text back', '', 'Cab at 7', true, 'Cab at 7'],
    [
      'typed text keeps the failed composer text in front',
      'and lunch',
      'Cab at 7',
      true,
      'Cab at 7 and lunch',
    ],
    ['a ready-made text fills only an empty composer', '', 'Namaste!', false, 'Namaste!'],
    ['a ready-made text never pushes into typed text', 'typing', 'Namaste!', false, 'typing'],
  ])('%s', (_name, current, failed, fromComposer, expected) => {
    expect(restoreComposer(current, failed, fromComposer)).toBe(expected);
  });
});
