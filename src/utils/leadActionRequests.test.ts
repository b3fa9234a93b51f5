import { describe, expect, it } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import {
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
    const form = {
      ...dispatchStart(local),
      driverName: 'D',
      driverPhone: '9',
      vehicleNumber: 'UP',
      balance: 'x',
    };
    expect(form.pickupLocation).toBe('Varanasi');
    expect(dispatchArgs(local, form)).toMatchObject({
      leadId: 0,
      balanceAmount: 0,
      pickupLocation: 'Varanasi',
    });
  });
});

describe('voice-note sheet', () => {
  it('starts on the whole rupees of the deal and on the lead own stage, offered even outside the catalog', () => {
    expect(voiceNoteDealStart(lead({ budget: '35000.75' }))).toBe('35000');
    expect(voiceNoteDealStart(lead())).toBe('');
    const choices = voiceNoteStageChoices(lead({ stage: 'inquiry' }));
    expect(choices.map((c) => c.id).slice(0, 3)).toEqual(['inquiry', 'new', 'contacted']);
    expect(choices[0]?.label).toBe('INQUIRY');
    expect(voiceNoteStageChoices(lead({ stage: 'won' }))).toHaveLength(11);
  });

  it.each([
    ['', null],
    ['35,000', 35000],
    ['abc', null],
    ['-5', -5],
  ])('deal value %j is sent as %j (the operation drops a negative one)', (text, value) => {
    expect(voiceNoteArgs(lead(), { brief: 'x', dealValue: text, stage: 'new' })?.dealValue).toBe(value);
  });

  it('sends a device-made lead by its phone', () => {
    expect(voiceNoteArgs(lead({ id: 'ld_abc' }), { brief: ' hi ', dealValue: '', stage: 'new' })).toEqual({
      leadId: 0,
      phone: '+91 98765 43210',
      transcript: 'hi',
      stage: 'new',
      dealValue: null,
    });
  });
});
