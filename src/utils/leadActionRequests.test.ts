/*
 * Checks the requests built from a lead and a typed form, and how a payment-link reply is turned
 * into a result. The builders return either a request or the text that explains a refusal, so the
 * tables mix both kinds of expected value and the test body chooses its assertion by type. Replies
 * are plain objects, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { NO_REPLY_YET_TEXT, timedOutReply } from '@/services/api/ApiCore';
import { AMOUNT_REFUSED_TEXT } from './amountReader';
import {
  DISPATCH_MISSING_TEXT,
  DRIVER_PHONE_TEXT,
  EMPTY_BRIEF_TEXT,
  INVALID_PAYMENT_LINK_TEXT,
  paymentLinkArgs,
  paymentLinkResult,
  dispatchArgs,
  dispatchStart,
  plainLeadNumber,
  voiceNoteArgs,
  voiceNoteDealStart,
  voiceNoteStageChoices,
} from './leadActionRequests';

const lead = (extra: Partial<ConstructorParameters<typeof LeadModel>[0]> = {}) =>
  new LeadModel({
    id: '42',
    name: 'Meera',
    phone: '+91 98765 43210',
    email: '',
    destination: 'Ayodhya',
    companyOrCity: '',
    pax: 2,
    budget: '',
    stage: 'new',
    source: 'phone_call',
    stickyAgent: '',
    score: 65,
    createdAt: new Date(2025, 2, 1),
    ...extra,
  });

describe('plainLeadNumber', () => {
  // Spaces around the number are trimmed, but any other character gives 0. Twenty nines are all
  // digits yet exceed the safe integer range, so they give 0 as well.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['ld_1a2b3c4d', 0],
    ['12ab', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('%j is lead number %d', (id, n) => {
    expect(plainLeadNumber(id)).toBe(n);
  });
});

describe('dispatch sheet start values', () => {
  // The balance is 70 % of the deal, rounded to whole rupees: 28501 × 7 / 10 = 19950.7 becomes
  // 19951. A budget without an amount falls back to 5000.
  it.each([
    ['₹28,500', '19950'],
    ['28501', '19951'],
    ['on request', '5000'],
  ])('budget %j gives the duty balance %s', (budget, balance) => {
    expect(dispatchStart(lead({ budget })).balance).toBe(balance);
  });

  it('picks up at the circuit, or Varanasi without one, and sends a device-made lead as 0', () => {
    expect(dispatchStart(lead()).pickupLocation).toBe('Ayodhya');
    const local = lead({ id: 'ld_1a2b3c4d', destination: '' });
    // The blank balance below is allowed and sent as 0, and the space in the driver's phone does
    // not count against its ten digits.
    const form = {
      ...dispatchStart(local),
      driverName: 'D',
      driverPhone: '90000 47086',
      vehicleNumber: 'UP',
      balance: '',
    };
    expect(form.pickupLocation).toBe('Varanasi');
    expect(dispatchArgs(local, form)).toMatchObject({
      leadId: 0,
      balanceAmount: 0,
      pickupLocation: 'Varanasi',
    });
  });

  const filled = {
    ...dispatchStart(lead()),
    driverName: 'Dinesh',
    driverPhone: '9000047086',
    vehicleNumber: 'UP 65',
  };
  // Each row spoils or changes one field of a form that would otherwise be accepted. "n/a" is not
  // blank, so it passes the missing-field check and fails on its digit count. A crore is over the
  // amount reader's default limit.
  it.each<[string, Partial<typeof filled>, number | string]>([
    ['"₹4,500" as the balance', { balance: '₹4,500' }, 4500],
    ['"4500/-" as the balance', { balance: '4500/-' }, 4500],
    ['a balance that is not an amount', { balance: 'x' }, AMOUNT_REFUSED_TEXT],
    ['a balance of a crore', { balance: '1,00,00,000' }, AMOUNT_REFUSED_TEXT],
    ['a driver phone of nine digits', { driverPhone: '900004708' }, DRIVER_PHONE_TEXT],
    ['a driver phone "n/a"', { driverPhone: 'n/a' }, DRIVER_PHONE_TEXT],
    ['a blank driver name', { driverName: ' ' }, DISPATCH_MISSING_TEXT],
  ])('dispatch with %s', (_name, change, expected) => {
    const args = dispatchArgs(lead(), { ...filled, ...change });
    if (typeof expected === 'string') expect(args).toBe(expected);
    else expect(args).toMatchObject({ balanceAmount: expected });
  });
});

describe('payment-link request', () => {
  it.each<[string, number | string]>([
    ['4,500', 4500],
    ['Rs. 1500.50', 1500.5],
    ['1e308', AMOUNT_REFUSED_TEXT],
    ['0.001', AMOUNT_REFUSED_TEXT],
    ['0', AMOUNT_REFUSED_TEXT],
  ])('amount %j', (amount, expected) => {
    const args = paymentLinkArgs(lead(), { amount, purpose: ' Advance ', sendWhatsApp: true });
    // Full equality also shows that the purpose is trimmed and the lead id is sent as a number.
    if (typeof expected === 'string') expect(args).toBe(expected);
    else expect(args).toEqual({ leadId: 42, amount: expected, purpose: 'Advance', sendWhatsApp: true });
  });
});

describe('voice-note sheet', () => {
  it('starts on the whole rupees of the deal and on the lead own stage, offered even outside the catalog', () => {
    expect(voiceNoteDealStart(lead({ budget: '35000.75' }))).toBe('35000');
    expect(voiceNoteDealStart(lead())).toBe('');
    // "inquiry" is not in the catalog, so it is put in front of the eleven stages. "won" is
    // already there, so the list keeps its length of 11.
    const choices = voiceNoteStageChoices(lead({ stage: 'inquiry' }));
    expect(choices.map((c) => c.id).slice(0, 3)).toEqual(['inquiry', 'new', 'contacted']);
    expect(choices[0]?.label).toBe('INQUIRY');
    expect(voiceNoteStageChoices(lead({ stage: 'won' }))).toHaveLength(11);
  });

  // A blank value is sent as null, not 0, so "no value given" stays distinct from an amount. Text
  // that cannot be read is refused rather than dropped.
  it.each<[string, number | null | string]>([
    ['', null],
    ['  ', null],
    ['35,000', 35000],
    ['₹1,25,000.50', 125000.5],
    ['abc', AMOUNT_REFUSED_TEXT],
    ['-5', AMOUNT_REFUSED_TEXT],
  ])('deal value %j gives %j', (text, expected) => {
    const args = voiceNoteArgs(lead(), { brief: 'x', dealValue: text, stage: 'new' });
    if (typeof expected === 'string') expect(args).toBe(expected);
    else expect(args).toMatchObject({ dealValue: expected });
  });

  it('refuses a blank brief', () => {
    expect(voiceNoteArgs(lead(), { brief: '  ', dealValue: '', stage: 'new' })).toBe(EMPTY_BRIEF_TEXT);
  });

  it('sends a device-made lead by its phone', () => {
    // With lead number 0, the phone is what still identifies the lead in the request.
    expect(voiceNoteArgs(lead({ id: 'ld_abc' }), { brief: ' hi ', dealValue: '', stage: 'new' })).toEqual({
      leadId: 0,
      phone: '+91 98765 43210',
      transcript: 'hi',
      stage: 'new',
      dealValue: null,
    });
  });
});

describe('payment link from the server', () => {
  // A upi: link counts only under "upi_url"; under "primary_url" the same scheme is refused. Web
  // links must be https, and any whitespace or control character rules a link out.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an https link', { primary_url: 'https://pay.example/p1' }, 'https://pay.example/p1'],
    ['the UPI link named as such', { upi_url: 'upi://pay?pa=x@upi&am=10' }, 'upi://pay?pa=x@upi&am=10'],
    ['a javascript: link', { primary_url: 'javascript:alert(1)' }, null],
    ['a plain http link', { cashfree_url: 'http://pay.example/p1' }, null],
    ['a upi: link given as the primary link', { primary_url: 'upi://pay?pa=x@upi' }, null],
    ['"x"', { primary_url: 'x' }, null],
    ['a link with a line break', { primary_url: 'https://pay.example/a\nb' }, null],
  ])('%s', (_name, reply, link) => {
    // Marking the reply as ok gets it past the failure check, so the link alone decides. The flag
    // for a sent message is absent, which reads as false.
    const result = paymentLinkResult({ ok: true, ...reply });
    expect(result).toEqual(
      link === null
        ? { ok: false, error: INVALID_PAYMENT_LINK_TEXT }
        : { ok: true, link, whatsAppSent: false },
    );
  });

  it('a time-out says to check the lead, not to try again', () => {
    // The time-out is checked before the ok and success flags, so its own text replaces the usual
    // "Please try again" line and nobody is prompted to send twice.
    expect(paymentLinkResult(timedOutReply())).toEqual({ ok: false, error: NO_REPLY_YET_TEXT });
  });
});
