/*
 * Pins what an inbox tile shows for a thread: time label, colour, amounts, chips, picture address
 * and the lead made from it. Most cases are table rows of input and expected output, chosen at the
 * limits where the answer changes. Threads come from one small factory, and time is measured
 * against a fixed instant, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppThread, type WhatsAppThreadFields } from '@/models/WhatsAppThread';
import {
  channelBadge,
  compactRupees,
  heatChip,
  kindChip,
  quickQuoteLead,
  safePictureUrl,
  slaChip,
  stageColor,
  tileTimeLabel,
} from './hubTiles';

const NOW = Date.parse('2025-03-20T12:00:00+05:30');
/**
 * The given fields are spread last, so a test names just what it cares about and can override the
 * three basics.
 */
const thread = (f: Partial<WhatsAppThreadFields> = {}) =>
  new WhatsAppThread({ id: 'th_1', customerName: 'Asha Verma', customerPhone: '+919876543210', ...f });

describe('tile time label', () => {
  it.each([
    [30 * 1000, 'Just now'],
    [59 * 60_000, '59m ago'],
    [23 * 3_600_000, '23h ago'],
    [6 * 86_400_000, '6d ago'],
    [8 * 86_400_000, '12 Mar'],
    // A clock a little ahead on the server: truncation toward zero gives "0h ago", never a date.
    [-5 * 60_000, '0h ago'],
    [-8 * 86_400_000, '28 Mar'],
  ])('%i ms ago reads %s', (ago, label) => {
    // A negative age puts the time after NOW. For five minutes ahead, seconds (-300) and minutes
    // (-5) fail their >= 0 tests, but hours truncate to -0, which passes and prints as 0.
    expect(tileTimeLabel(new Date(NOW - ago), NOW)).toBe(label);
  });
});

describe('stage colour', () => {
  // Mixed case must match because the stage is lowercased first; an empty or unlisted stage takes
  // the default colour.
  it.each([
    ['won', '#10B981'],
    ['ADVANCE_RECEIVED', '#10B981'],
    ['quote_sent', '#F59E0B'],
    ['Proposal', '#F59E0B'],
    ['b2b_partner', '#A855F7'],
    ['lost', '#EF4444'],
    ['', '#38BDF8'],
    ['contacted', '#38BDF8'],
  ])('%s', (stage, colour) => expect(stageColor(stage)).toBe(colour));
});

describe('compact values', () => {
  // One decimal at most: 12499 is 12.499K and rounds to 12.5K, while 999 stays below the first
  // unit.
  it.each([
    [45000, '₹45K'],
    [150000, '₹150K'],
    [1_500_000, '₹1.5M'],
    [999, '₹999'],
    [12499, '₹12.5K'],
  ])('%i shows %s', (value, text) => expect(compactRupees(value)).toBe(text));
});

describe('kind chip versus channel badge', () => {
  it.each([
    // partner, source, whatsapp chat → badge, chip
    [true, 'web', true, 'partner', 'B2B AGENCY PARTNER'],
    [false, 'web', true, 'web', 'DIRECT TRAVELER • WHATSAPP'],
    [false, 'web', false, 'web', 'DIRECT TRAVELER • WEB'],
    [false, 'whatsapp', true, 'whatsapp', 'DIRECT TRAVELER • WHATSAPP'],
    [false, 'crm', false, 'crm', 'DIRECT TRAVELER • CRM'],
  ] as const)('partner %s, %s, chat %s', (partner, sourceChannel, hasWhatsappChat, badge, chip) => {
    // The second row is the one that separates the two functions: a web thread with a WhatsApp
    // chat has the web badge but the WhatsApp chip.
    const t = thread({ sourceChannel, hasWhatsappChat });
    expect(channelBadge(t, partner)).toBe(badge);
    expect(kindChip(t, partner).label).toBe(chip);
  });

  it('heat needs 70 and no bot flag; the SLA chip needs the breach and 5 minutes', () => {
    expect(heatChip(thread({ leadScore: 70 }))).toBe('70% HOT');
    expect(heatChip(thread({ leadScore: 69 }))).toBeNull();
    expect(heatChip(thread({ leadScore: 95, isBotFlag: true }))).toBeNull();
    // Five minutes is included and four is not; a wait of 30 minutes without the breach flag still
    // gives no chip.
    expect(slaChip(thread({ slaBreached: true, slaWaitMinutes: 5 }))).toBe('5m SLA');
    expect(slaChip(thread({ slaBreached: true, slaWaitMinutes: 4 }))).toBeNull();
    expect(slaChip(thread({ slaBreached: false, slaWaitMinutes: 30 }))).toBeNull();
  });
});

describe('quick-quote lead', () => {
  it('takes the contact id when there is one and the party size of its kind', () => {
    const t = thread({ contactId: 42, circuit: 'Ayodhya', stage: 'qualified', leadScore: 80 });
    const lead = quickQuoteLead(t, true);
    expect([lead.id, lead.name, lead.destination, lead.pax, lead.stage, lead.score]).toEqual([
      '42',
      'Asha Verma',
      'Ayodhya',
      12,
      'qualified',
      80,
    ]);
    // A contact id of 0 counts as none, so the thread's own id is used; a direct traveller gets 4
    // guests where a partner gets 12.
    expect(quickQuoteLead(thread({ contactId: 0 }), false)).toMatchObject({ id: 'th_1', pax: 4 });
  });
});

it.each([
  ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
  ['http://cdn.example/p.jpg', 'http://cdn.example/p.jpg'],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['', null],
])('picture address %s', (url, shown) => expect(safePictureUrl(url)).toBe(shown));
