/*
 * Fixes the wording and the selection rules of the AI Command Center with small tables of input
 * and expected output. The cases follow the screen's areas: personas, master assistant, SLA
 * recovery, swarm texts and live logs. The SLA cases combine the pick with the inbox's own partner
 * rule, so a change to that rule can break them too. Times are passed in as values, which keeps
 * the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import {
  agentInitials,
  coPilotLabel,
  delegationTitle,
  fleetBrief,
  formatDetails,
  formatModelName,
  isMasterBriefingPhrase,
  maskSecrets,
  parseCircuits,
  pendingSlaThreads,
  personaForm,
  personaFromForm,
  personaInitial,
  runTimeText,
  senderLabel,
  severityColor,
  showsSlashPalette,
  slaRecoveryResult,
  slashMatches,
} from './aiCenter';
import { isB2bThread } from './inboxRules';

describe('personas tab labels', () => {
  // An empty name has fixed results for both label and initials. A known name is found anywhere
  // and in any case, so "team MELORIA" does not become "team AI", whereas the initials keep the
  // case they were typed in.
  it.each([
    ['', 'Korvath AI', 'SY'],
    ['Desk Two Lead', 'Desk AI', 'DT'],
    ['team MELORIA', 'Meloria AI', 'tM'],
    ['Korvath Desk', 'Korvath AI', 'KD'],
  ])('%j gives %j and %j', (name, label, initials) => {
    expect([coPilotLabel(name), agentInitials(name)]).toEqual([label, initials]);
  });

  it('reads the persona initial and the circuits', () => {
    expect([personaInitial('  ibrenn'), personaInitial('   ')]).toEqual(['I', 'A']);
    expect(parseCircuits(' Varanasi , , Gaya ,')).toEqual(['Varanasi', 'Gaya']);
  });

  // Starts from the empty form and changes only the name, so each other value seen here comes from
  // the defaults. The time passed in becomes the id.
  it('creates a persona from a name alone with the defaults and two skills', () => {
    const p = personaFromForm({ ...personaForm(null), name: ' Ibrenn ' }, null, 1718000000000);
    expect(p).toMatchObject({
      id: 'agent_1718000000000',
      name: 'Ibrenn',
      title: '',
      tone: 'Devotional, Respectful & Prompt (Bilingual)',
      voiceName: 'Ibrenn (Warm Hindi/English)',
      circuits: ['Varanasi', 'Ayodhya', 'Prayagraj'],
      canChatWhatsapp: true,
      canMakeVoiceCalls: true,
      canTakeInbound: true,
      conversationsCount: 0,
      isPublished: true,
    });
    expect(p?.skills.map((s) => [s.id, s.isEnabled])).toEqual([
      ['skill_vip_darshan', true],
      ['skill_itinerary_customizer', true],
    ]);
    // A name of blanks alone is refused with null, so nothing is there to save.
    expect(personaFromForm({ ...personaForm(null), name: '  ' }, null, 1)).toBeNull();
  });
});

describe('master assistant rules', () => {
  it('filters the slash palette', () => {
    // A lone slash is a prefix of each of the six commands. A capital letter still matches,
    // because the input is lowered first.
    expect(slashMatches('/')).toHaveLength(6);
    expect(slashMatches('/Q').map((c) => c.cmd)).toEqual(['/quote']);
    expect(slashMatches('/x')).toEqual([]);
    // The blank after "/quote" closes the palette, since the user has moved on from picking a
    // command.
    expect([showsSlashPalette('/quote'), showsSlashPalette('/quote '), showsSlashPalette('quote')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The command word itself is not the phrase. What matches is the sentence that "/brief" stands
  // for, which is the second case.
  it.each([
    ['Please give the DAILY Operations Briefing now', true],
    ["Give me today's Morning Operations & Sales Briefing.", true],
    ['/brief', false],
  ])('%j asks the briefing: %s', (text, briefing) => {
    expect(isMasterBriefingPhrase(text)).toBe(briefing);
  });

  // 68 characters are the longest line kept whole. At 69 the line is cut to 65 and three dots
  // bring it back to 68. Blank lines at the start are skipped, and a text with nothing else gets
  // the fallback title.
  it.each([
    ['x'.repeat(68), `Aquilor Action: ${'x'.repeat(68)}`],
    ['y'.repeat(69), `Aquilor Action: ${'y'.repeat(65)}...`],
    ['\n  \n## **Kashi plan** ready\nmore', 'Aquilor Action: Kashi plan ready'],
    ['  \n \n', 'Aquilor Action: Aquilor Ops Task'],
  ])('delegation title of %j', (text, title) => {
    expect(delegationTitle(text)).toBe(title);
  });

  // The gateway suffix goes in any case, together with the blank before it; labels without it are
  // untouched.
  it('cleans the sender label', () => {
    expect([
      senderLabel('Aquilor Master AI (GATEWAY)'),
      senderLabel(null),
      senderLabel('System Error'),
    ]).toEqual(['Aquilor Master AI', 'Aquilor AI', 'System Error']);
  });
});

describe('SLA recovery', () => {
  // Fills in the fields the model needs, so that each case states only what decides the pick.
  const thread = (id: string, f: Partial<ConstructorParameters<typeof WhatsAppThread>[0]>) =>
    new WhatsAppThread({ id, customerPhone: '+919800000000', customerName: `Traveller ${id}`, ...f });

  // Being a partner outweighs a breach, so "b2b-breached" is left out. Unread messages alone are
  // not enough either: "unread-business" ends with our own message. The picked threads keep their
  // input order.
  it('picks breached and customer-last unread threads, never partners', () => {
    const threads = [
      thread('breached', { slaBreached: true }),
      thread('unread-customer', { unreadCount: 2, lastMessageFromMe: false }),
      thread('unread-business', { unreadCount: 1, lastMessageFromMe: true }),
      thread('b2b-breached', { slaBreached: true, isB2b: true }),
      thread('read', { unreadCount: 0 }),
      thread('named-b2b', { unreadCount: 3, customerName: 'Shiv Travels (B2B)' }),
    ];
    expect(pendingSlaThreads(threads, isB2bThread).map((t) => t.id)).toEqual(['breached', 'unread-customer']);
    // Twenty threads qualify, and the pick stops at fifteen.
    const many = Array.from({ length: 20 }, (_, i) => thread(`t${i}`, { slaBreached: true }));
    expect(pendingSlaThreads(many, isB2bThread)).toHaveLength(15);
  });

  // A failure turns the bar to a warning, and it becomes an error only when nothing was sent.
  it.each([
    [5, 0, '✓ SLA Recovery: 5 sent, 0 failed', 'success'],
    [4, 1, '⚠️ SLA Recovery: 4 sent, 1 failed', 'warning'],
    [0, 3, '⚠️ SLA Recovery: 0 sent, 3 failed', 'error'],
  ])('%s sent and %s failed', (sent, failed, text, tone) => {
    expect(slaRecoveryResult(sent, failed)).toEqual({ text, tone });
  });
});

describe('swarm texts', () => {
  // "x/" has nothing after its slash, so the fallback name is used.
  it.each([
    ['gemini-3-flash', 'Gemini 3 Flash'],
    ['google/gemini-2.5-pro', 'Gemini 2.5 Pro'],
    ['x/', 'Gemini Flash'],
  ])('model %j reads %j', (model, name) => {
    expect(formatModelName(model)).toBe(name);
  });

  it('writes run times and the fleet brief', () => {
    expect([runTimeText('2025-03-01T09:15:00Z'), runTimeText('09:15')]).toEqual([
      '2025-03-01 09:15',
      '09:15',
    ]);
    const agents = [{ status: 'active' }, { status: 'paused' }, {}];
    const issues = [{ status: 'todo' }, { status: 'DONE' }, { status: 'cancelled' }];
    expect(fleetBrief(agents, [{}, {}], issues, [])).toBe(
      'Quick swarm update: 2 of 3 agents are ready, 2 routines are active, and 1 tasks are open. ',
    );
    expect(fleetBrief(agents, [], issues, [{ agentName: 'Chief', status: 'succeeded' }])).toMatch(
      /open\. Last run by Chief finished succeeded\.$/,
    );
  });
});

describe('live logs', () => {
  // The empty "b" and the null "c" are dropped before the limit of five applies, which is why "g"
  // still fits.
  it.each([
    ['{"a":1,"b":"","c":null,"d":"x","e":true,"f":2,"g":3}', 'a: 1 • d: x • e: true • f: 2 • g: 3'],
    ['  plain text  ', 'plain text'],
    ['', ''],
    [undefined, ''],
  ])('formats details %j', (value, text) => {
    expect(formatDetails(value)).toBe(text);
  });

  // Only a JSON string is spread into "key: value" pairs; a real object keeps its JSON form.
  it('shows a details object in its text form', () => {
    expect(formatDetails({ a: 1 })).toBe('{"a":1}');
  });

  it.each([
    ['error', '#EF4444'],
    ['FAILED', '#EF4444'],
    ['critical', '#EF4444'],
    ['warning', '#FFC107'],
    ['succeeded', '#10B981'],
    ['unknown', '#F59E0B'],
  ])('severity %s is %s', (text, color) => {
    expect(severityColor(text)).toBe(color);
  });

  // In the Authorization case two rules act in turn: the bearer token is hidden first, then the
  // word "Bearer" as the key's value, hence two masks. "shipping" contains "pin" but not as a
  // separate part, so it stays. The spaced phone number stays because neither half reaches ten
  // digits.
  it.each([
    ['access_token=abc123 next', 'access_token=•••• next'],
    ['{"api_key":"k-9","name":"Priya"}', '{"api_key":"••••","name":"Priya"}'],
    ['Authorization: Bearer eyJhbGciOi.x', 'Authorization: •••• ••••'],
    ['sent with Bearer eyJhbGciOi.x', 'sent with Bearer ••••'],
    [
      'otp: 482913, pin=1234, shipping: free, pincode: 221001',
      'otp: ••••, pin=••••, shipping: free, pincode: 221001',
    ],
    ['x-session-id=s1 Cookie: c=1', 'x-session-id=•••• Cookie: ••••'],
    ['token hv_live_0123456789abcdef used', 'token •••• used'],
    ['call +919876543210 or 98765 43210', 'call +••••3210 or 98765 43210'],
  ])('masks %j', (text, shown) => {
    expect(maskSecrets(text)).toBe(shown);
  });
});
