import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeadModel, type LeadModelFields } from '@/models/LeadModel';
import { leadsCacheText, readLeadsCacheText } from './leadsCache';

const NOW = new Date('2026-12-28T10:00:00.000Z');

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
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, LeadModelFields]>([
    ['every field', full],
    [
      'empty texts, no dates or lists',
      {
        ...full,
        email: '',
        companyOrCity: '',
        budget: '',
        stickyAgent: '',
        lastContactAt: null,
        nextFollowUpAt: null,
        tags: [],
        notes: [],
        lastChatSummary: null,
      },
    ],
    [
      'an owner with spaces and an older stage name',
      { ...full, stickyAgent: '  Rohit Mishra ', stage: 'Proposal' },
    ],
    ['an unreadable creation time', { ...full, createdAt: new Date(Number.NaN) }],
    ['a device-made lead', { ...full, id: 'ld_1a2b3c4d' }],
  ])('reads back %s as the older per-lead form did', (_, fields) => {
    const lead = new LeadModel(fields);
    const [back] = readLeadsCacheText(leadsCacheText([lead]));
    expect(back).toEqual(LeadModel.fromJson(lead.toJson()));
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

  it('keeps the order of the list', () => {
    const leads = ['3', '1', '2'].map((id) => new LeadModel({ ...full, id }));
    expect(readLeadsCacheText(leadsCacheText(leads)).map((l) => l.id)).toEqual(['3', '1', '2']);
  });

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
          -1,
          'vip',
          [1, 'a'],
          3,
        ],
      ],
    });
    const [lead] = readLeadsCacheText(text);
    expect(lead).toEqual(
      new LeadModel({
        id: '',
        name: 'Prospective Traveler',
        phone: '+91 1',
        email: '',
        destination: 'Varanasi',
        companyOrCity: 'Varanasi',
        pax: 2,
        budget: '',
        stage: 'new',
        source: 'website_chat',
        stickyAgent: '',
        score: 65,
        createdAt: NOW,
        lastContactAt: null,
        nextFollowUpAt: new Date(-1),
        tags: [],
        notes: ['1', 'a'],
        lastChatSummary: null,
      }),
    );
  });

  it.each([
    ['a row that is not a list', '{"format":"lead-rows-1","rows":[{"id":"1"}]}'],
    ['a map in the older list that is not one', '[{"id":"1"}, 7]'],
    ['text that is not JSON', '{"format":"lead-rows-1","rows":[['],
  ])('throws on %s, so the damaged cache is not shown', (_, text) => {
    expect(() => readLeadsCacheText(text)).toThrow();
  });

  it.each([
    ['a form it does not know', '{"format":"lead-rows-9","rows":[["1"]]}'],
    ['a map without rows', '{"format":"lead-rows-1"}'],
    ['an empty older list', '[]'],
  ])('reads %s as no leads', (_, text) => {
    expect(readLeadsCacheText(text)).toEqual([]);
  });
});
