/*
 * Pins the text form of the lead cache from both sides: what the writer produces must read back,
 * and text from elsewhere must be read, emptied or rejected in a fixed way. The round-trip tests
 * take the per-lead `toJson`/`fromJson` pair as their reference, so the row form may differ in
 * layout but not in the lead it yields. The remaining tests feed hand-built text straight to the
 * reader. All of them run under a clock frozen at `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LeadModel, type LeadModelFields } from '@/models/LeadModel';
import { leadsCacheText, readLeadsCacheText } from './leadsCache';

const NOW = new Date('2026-12-28T10:00:00.000Z');

/**
 * Must hold only values that `fromJson` gives back unchanged, since the older-list test compares
 * against this lead itself and not against its round trip. The milliseconds in `createdAt` show up
 * any loss of precision.
 */
const full: LeadModelFields = {
  id: '1042',
  name: 'Kavya Pandey',
  phone: '+91 81855 33071',
  email: 'kavya@example.com',
  destination: 'Varanasi–Ayodhya–Prayagraj Circuit',
  companyOrCity: 'Lucknow',
  pax: 4,
  budget: '₹40,000 approx',
  stage: 'quote_sent',
  source: 'whatsapp',
  stickyAgent: 'Meloria',
  score: 71,
  createdAt: new Date('2026-12-27T08:15:30.123Z'),
  lastContactAt: new Date('2026-12-27T09:00:00.000Z'),
  nextFollowUpAt: new Date('2026-12-29T04:30:00.000Z'),
  tags: ['vip', 'family_group'],
  notes: ['2026-12-27 14:00:00: Wants a boat at dawn'],
  lastChatSummary: 'Asked about a Ganga aarti boat.',
};

describe('the leads cache text', () => {
  // Expected and actual leads are built by separate calls; with time frozen, a value taken from
  // the clock is equal in both.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, LeadModelFields]>([
    ['every field', full],
    [
      'an owner with spaces and an older stage name',
      { ...full, stickyAgent: '  Rohit Mishra ', stage: 'Proposal' },
    ],
    ['an unreadable creation time', { ...full, createdAt: new Date(Number.NaN) }],
  ])('reads back %s as the older per-lead form did', (_, fields) => {
    const lead = new LeadModel(fields);
    const [back] = readLeadsCacheText(leadsCacheText([lead]));
    // Compared with the JSON round trip, not with `lead`, so whatever `fromJson` normalises counts
    // as correct here too.
    expect(back).toEqual(LeadModel.fromJson(lead.toJson()));
  });

  it('reads back any lead as the older per-lead form did', () => {
    // Graphemes can span several UTF-16 units, and the empty string is generated as well.
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    // Invalid dates are left out here; the table above has a case for one.
    const time = fc.date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true });
    const lead = fc.record({
      id: text,
      name: text,
      phone: text,
      email: text,
      destination: text,
      companyOrCity: text,
      pax: fc.integer({ min: -5, max: 500 }),
      budget: text,
      stage: fc.oneof(text, fc.constantFrom('new', ' Inquiry', 'PROPOSAL', 'won')),
      source: text,
      stickyAgent: text,
      score: fc.integer({ min: -100, max: 200 }),
      createdAt: time,
      lastContactAt: fc.option(time),
      nextFollowUpAt: fc.option(time),
      tags: fc.array(text, { maxLength: 3 }),
      notes: fc.array(text, { maxLength: 3 }),
      lastChatSummary: fc.option(text),
    });
    fc.assert(
      fc.property(lead, (fields) => {
        const model = new LeadModel(fields);
        const [back] = readLeadsCacheText(leadsCacheText([model]));
        expect(back).toEqual(LeadModel.fromJson(model.toJson()));
      }),
    );
  });

  it('reads a list the older version wrote, one map per lead', () => {
    const older = JSON.stringify([
      new LeadModel(full).toJson(),
      { ...new LeadModel(full).toJson(), id: '7' },
    ]);
    const leads = readLeadsCacheText(older);
    expect(leads.map((l) => l.id)).toEqual(['1042', '7']);
    expect(leads[0]).toEqual(new LeadModel(full));
  });

  // The ids are neither ascending nor descending, so a reader that sorted them would fail.
  it('keeps the order of the list', () => {
    const leads = ['3', '1', '2'].map((id) => new LeadModel({ ...full, id }));
    expect(readLeadsCacheText(leadsCacheText(leads)).map((l) => l.id)).toEqual(['3', '1', '2']);
  });

  // Values stand by position, in the order `full` lists its fields: the third is the phone, the
  // ninth the stage, the seventeenth the notes. 1e20 is a number, yet beyond the range a Date can
  // hold.
  it('reads fields of the wrong kind as missing ones', () => {
    const text = JSON.stringify({
      format: 'lead-rows-1',
      rows: [
        [
          5,
          null,
          '+91 1',
          true,
          3,
          {},
          '4',
          9,
          'NEW',
          1,
          null,
          1.5,
          'yesterday',
          1e20,
          'soon',
          'vip',
          [1, 'a'],
          3,
        ],
      ],
    });
    const [lead] = readLeadsCacheText(text);
    expect(lead).toEqual(LeadModel.fromJson({ phone: '+91 1', stage: 'NEW', notes: [1, 'a'] }));
  });

  // One bad entry rejects the whole text: the valid `{"id":"1"}` before the 7 is not returned
  // alone.
  it.each([
    ['a row that is not a list', '{"format":"lead-rows-1","rows":[{"id":"1"}]}'],
    ['a map in the older list that is not one', '[{"id":"1"}, 7]'],
    ['text that is not JSON', '{"format":"lead-rows-1","rows":[['],
  ])('throws on %s, so the damaged cache is not shown', (_, text) => {
    expect(() => readLeadsCacheText(text)).toThrow();
  });

  // Unlike the damaged texts above, these are well-formed JSON, so they give an empty list without
  // throwing.
  it.each([
    ['a form it does not know', '{"format":"lead-rows-9","rows":[["1"]]}'],
    ['a map without rows', '{"format":"lead-rows-1"}'],
    ['an empty older list', '[]'],
  ])('reads %s as no leads', (_, text) => {
    expect(readLeadsCacheText(text)).toEqual([]);
  });
});
