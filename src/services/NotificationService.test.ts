/*
 * Exercises NotificationService against a fake platform that records what the service asked for:
 * notifications, channels, haptics, sounds and opened links. The shared setup installs a new fake
 * and a new service before a test, and some tests run it again with other options. Calls go in
 * through the show methods or through simulated taps, and the assertions read the fake's records.
 * Time is faked as well, so vibration pulses and repeat windows move only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakePlatform,
  recordingLinkLauncher,
  recordingNotifier,
  type FakePlatform,
} from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { NotificationService } from './NotificationService';

/**
 * Both variables are reassigned by setUp, so a test that calls setUp again must go on reading them
 * here and not keep an earlier reference.
 */
let p: FakePlatform;
let service: NotificationService;

/**
 * Resetting must come before reading `instance`: otherwise the old singleton would return with its
 * remembered alerts, its init flag and its tap listener. The reset also rewinds the counter, which
 * is why tests can expect 2000 as the first counted id.
 */
function setUp(options: Parameters<typeof recordingNotifier>[0] = {}) {
  p = fakePlatform({ notifier: recordingNotifier(options), links: recordingLinkLauncher() });
  configurePlatform(p);
  NotificationService._resetForTests();
  service = NotificationService.instance;
}

beforeEach(() => {
  // The repeat windows compare Date.now() values, so a frozen clock makes their millisecond limits
  // exact.
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00+05:30') });
  // Besides keeping the output quiet, the spy lets tests assert the service's debug lines, the
  // only trace a swallowed failure leaves.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function and not a value, because `p` is replaced by setUp and `shown` grows during a test.
 */
const last = () => p.notifier.shown.at(-1);

describe('init', () => {
  it('creates the three channels in order, asks permission, and keeps the launch payload', async () => {
    setUp({ launchPayload: 'lead:+919876543210' });
    await service.init();
    // The second call returns early on the init flag, so the counts below stay at one.
    await service.init();
    expect(p.notifier.initializeCalls).toBe(1);
    expect(p.notifier.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['halvero_urgent_calls', 'Incoming Calls & Live Travelers', 'max'],
      ['halvero_new_leads', 'New Inquiries & Hot Leads', 'high'],
      ['halvero_sla_vip', 'VIP Leads & WhatsApp SLA Alerts', 'max'],
    ]);
    expect(p.notifier.permissionRequests).toBe(1);
    expect(service.consumePendingLaunchPayload()).toBe('lead:+919876543210');
    // Reading the payload clears it, so a shell that asks twice does not route the same launch
    // twice.
    expect(service.consumePendingLaunchPayload()).toBeNull();
  });

  it('creates no channels where the platform has none', async () => {
    setUp({ supportsChannels: false });
    await service.init();
    expect(p.notifier.channels).toEqual([]);
    // The permission request sits in the same branch as channel creation, so a platform without
    // channels gets neither.
    expect(p.notifier.permissionRequests).toBe(0);
  });

  it('a failed init is retried by the next show', async () => {
    // init swallows the error and leaves its flag unset, so the show call further down runs the
    // whole sequence again.
    p.notifier.fail.initialize = true;
    await service.init();
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Error initializing notification service: /),
    );
    p.notifier.fail.initialize = false;
    await service.showIncomingCallNotification('Asha', '98765 43210');
    expect(p.notifier.initializeCalls).toBe(2);
    // Three and not six: the first attempt stopped at initialize, before it reached the channels.
    expect(p.notifier.channels).toHaveLength(3);
  });
});

describe('incoming call', () => {
  it('always uses id 1001, with ringtone and the three-beat vibration', async () => {
    await service.showIncomingCallNotification('Asha Rao', '+91 98765-43210', 'Kedarnath Yatra');
    await service.showIncomingCallNotification('Ravi', '99999 00000', null);
    // Calls skip the repeat check and share one fixed id, so two in a row are both sent to the
    // notifier under 1001.
    expect(p.notifier.shown.map((n) => n.id)).toEqual([1001, 1001]);
    const [first, second] = p.notifier.shown;
    expect(first).toMatchObject({
      channelId: 'halvero_urgent_calls',
      title: '📞 Incoming Call: Asha Rao',
      body: '+91 98765-43210 • Kedarnath Yatra',
      largeTitle: '📞 Incoming Call: Asha Rao',
      largeBody: 'Traveler: Asha Rao\nPhone: +91 98765-43210\nInterest: Kedarnath Yatra',
      summary: 'Halvero Telephony',
      category: 'call',
      payload: 'call:+919876543210',
    });
    expect(first?.actions).toBeUndefined();
    // A null interest has two different fallbacks, one for the short body and another for the
    // expanded text.
    expect(second?.body).toBe('99999 00000 • Travel Inquiry');
    expect(second?.largeBody).toContain('Interest: Varanasi Pilgrimage');
    // The pulses fall at 0, 300 and 600 ms, so advancing 600 ms is just enough for the last one.
    // Two calls with one ringtone impact and three pulses give 2 × 4 = 8.
    await vi.advanceTimersByTimeAsync(600);
    // Per call: one for the ringtone, three for the vibration pattern.
    expect(p.haptics.impacts).toEqual(Array<string>(8).fill('heavy'));
    expect(p.sound.played).toEqual(['alert', 'alert']);
  });
});

describe('a customer phone in the texts', () => {
  it('is written as the signed-in user may see it, while the tap and its buttons keep the full number', async () => {
    // Masks the last four characters, so a full number turning up in a text would show that a
    // message bypassed phoneShown.
    service.phoneShown = (phone) => `${phone.slice(0, -4)}••••`;
    await service.showIncomingCallNotification('Asha Rao', '+91 98765-43210', 'Kedarnath Yatra');
    await service.showNewLeadNotification('Ravi', 'Leh', '9123456789', 'Website');
    await service.showSlaBreachNotification('Meera', '9988776655', '');
    const texts = p.notifier.shown.map((n) => `${n.body} | ${n.largeBody}`);
    expect(texts).toEqual([
      '+91 98765-4•••• • Kedarnath Yatra | Traveler: Asha Rao\nPhone: +91 98765-4••••\nInterest: Kedarnath Yatra',
      'Inquired for Leh (912345••••) | Destination: Leh\nPhone: 912345••••\nAttribution: Website',
      '1 unread message(s) awaiting reply | Traveler: Meera (998877••••)\nUnread: 1',
    ]);
    // Payloads are built from the raw phone with only digits and "+" kept: "+91 98765-43210"
    // becomes "+919876543210", untouched by the mask.
    expect(p.notifier.shown.map((n) => n.payload)).toEqual([
      'call:+919876543210',
      'lead:9123456789',
      'sla:9988776655',
    ]);
  });
});

describe('new lead', () => {
  it.each([
    [
      'hot lead with budget',
      ['Asha', 'Varanasi', '98765 43210', 'Website', '₹45,000'],
      {
        channelId: 'halvero_new_leads',
        title: '🔥 Hot Lead: Asha',
        body: 'Inquired for Varanasi (98765 43210)',
        largeTitle: '🔥 Hot Lead: Asha (Varanasi)',
        largeBody: 'Destination: Varanasi\nPhone: 98765 43210\nBudget: ₹45,000\nAttribution: Website',
        payload: 'lead:9876543210',
      },
    ],
    [
      'VIP lead without source',
      ['Ravi', 'Leh', '9123456789', null, '₹1,20,000'],
      {
        channelId: 'halvero_sla_vip',
        title: '💎 VIP Lead: Ravi',
        largeBody:
          'Destination: Leh\nPhone: 9123456789\nBudget: ₹1,20,000\nAttribution: Google Ads / Web Chatbot',
      },
    ],
  ])('%s', async (_name, [name, destination, phone, source, budget], expected) => {
    // The `?? ''` only satisfies the types of the mixed table rows. `source` and `budget` go
    // through unchanged, so the null source in the second row reaches the attribution fallback. By
    // amount, ₹45,000 reads as 45000 and stays a hot lead, while ₹1,20,000 reads as 120000 and
    // passes the 50000 limit.
    await service.showNewLeadNotification(name ?? '', destination ?? '', phone ?? '', source, { budget });
    expect(last()).toMatchObject(expected);
    expect(last()?.actions?.map((a) => [a.id, a.title, a.foreground])).toEqual([
      ['call_lead', '📞 Call Now', false],
      ['whatsapp_lead', '💬 WhatsApp', true],
    ]);
    // Checked with toContain because the chime, which runs unawaited alongside, adds its own heavy
    // impact to the same list.
    expect(p.haptics.impacts).toContain('medium');
  });

  it('without a phone: no buttons, no budget line, payload "lead:"', async () => {
    // Two blanks count as no phone: trimming leaves nothing, so the buttons are dropped, and the
    // payload keeps only its prefix.
    await service.showNewLeadNotification('Walk-in', 'Rishikesh', '  ', undefined, { budget: '' });
    expect(last()?.actions).toBeUndefined();
    expect(last()?.payload).toBe('lead:');
    expect(last()?.largeBody).not.toContain('Budget');
  });
});

describe('SLA alert', () => {
  it('shows the message or the unread fallback, with the reply button first', async () => {
    await service.showSlaBreachNotification('Asha', '98765 43210', 'Is the cab confirmed?');
    expect(last()).toMatchObject({
      channelId: 'halvero_sla_vip',
      title: '⚠️ WhatsApp SLA Alert: Asha',
      body: 'Is the cab confirmed?',
      largeBody: 'Traveler: Asha (98765 43210)\nUnread: 1\nMessage: Is the cab confirmed?',
      payload: 'sla:9876543210',
    });
    expect(last()?.actions?.map((a) => a.title)).toEqual(['💬 Reply WhatsApp', '📞 Call Now']);
    // A second number is needed here; the first one's SLA key is still inside its window and the
    // call would be suppressed.
    await service.showSlaBreachNotification('Ravi', '9123456789', '');
    expect(last()?.body).toBe('1 unread message(s) awaiting reply');
    expect(last()?.largeBody).toBe('Traveler: Ravi (9123456789)\nUnread: 1');
  });
});

describe('de-duplication', () => {
  // The names differ on purpose: once a phone has at least seven digits the name plays no part in
  // the key. The 12 and 11 digit forms are both cut to their last ten, 9876543210.
  it('one ten-digit number written three ways is one key', async () => {
    await service.showNewLeadNotification('A', 'Goa', '+91 98765 43210');
    await service.showNewLeadNotification('B', 'Goa', '09876543210');
    await service.showNewLeadNotification('C', 'Goa', '9876543210');
    expect(p.notifier.shown).toHaveLength(1);
  });

  it('a short phone falls back to the trimmed, lower-cased name', async () => {
    await service.showNewLeadNotification(' Asha ', 'Goa', '12345');
    await service.showNewLeadNotification('asha', 'Goa', '');
    await service.showNewLeadNotification('Ravi', 'Goa', '12345');
    // Only the key is normalized. The title prints the name as given, hence the double space
    // before "Asha".
    expect(p.notifier.shown.map((n) => n.title)).toEqual(['🔥 Hot Lead:  Asha ', '🔥 Hot Lead: Ravi']);
  });

  it('a suppressed lead takes no id and makes no sound', async () => {
    await service.showNewLeadNotification('A', 'Goa', '9876543210');
    const sounds = p.sound.played.length;
    await service.showNewLeadNotification('A', 'Goa', '9876543210');
    // The chime is not awaited by the show method, so a little time passes first to let a wrongly
    // started sound reach the record.
    await vi.advanceTimersByTimeAsync(10);
    expect(p.sound.played).toHaveLength(sounds);
    await service.showNewLeadNotification('B', 'Goa', '9123456789');
    // Ids 2000 and 2001 are consecutive, which proves the suppressed call in between did not use
    // one up.
    expect(p.notifier.shown.map((n) => n.id)).toEqual([2000, 2001]);
  });

  it('each entry keeps its own window: an SLA alert waits 600 s even across a 300 s lead check', async () => {
    await service.showSlaBreachNotification('Asha', '9876543210', 'hi');
    await vi.advanceTimersByTimeAsync(301_000);
    await service.showNewLeadNotification('Other', 'Goa', '9000000001');
    // Held at 301 s, because the sweep run by the lead check measured this entry against its own
    // 600 s. The refused attempt does not restart the window either: the alert goes out at 601 s,
    // counted from the first one.
    await service.showSlaBreachNotification('Asha', '9876543210', 'hi');
    expect(p.notifier.shown.filter((n) => n.payload.startsWith('sla:'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300_000);
    await service.showSlaBreachNotification('Asha', '9876543210', 'hi');
    expect(p.notifier.shown.filter((n) => n.payload.startsWith('sla:'))).toHaveLength(2);
  });

  it('lead and SLA keys are apart; a lead repeats after 300 s', async () => {
    await service.showNewLeadNotification('Asha', 'Goa', '9876543210');
    await service.showSlaBreachNotification('Asha', '9876543210', '');
    await vi.advanceTimersByTimeAsync(300_000);
    await service.showNewLeadNotification('Asha', 'Goa', '9876543210'); // exactly 300 s: still held
    // An entry expires only when its age is greater than the window, so 300,000 ms is still held
    // and 300,001 ms is not.
    await vi.advanceTimersByTimeAsync(1);
    await service.showNewLeadNotification('Asha', 'Goa', '9876543210');
    expect(p.notifier.shown.map((n) => n.payload)).toEqual([
      'lead:9876543210',
      'sla:9876543210',
      'lead:9876543210',
    ]);
  });

  it('a failed display still counts and writes its debug line', async () => {
    p.notifier.fail.show = true;
    await service.showNewLeadNotification('Asha', 'Goa', '9876543210');
    p.notifier.fail.show = false;
    // The display works again by now, yet nothing is shown: the key was recorded before the failed
    // attempt.
    await service.showNewLeadNotification('Asha', 'Goa', '9876543210');
    expect(p.notifier.shown).toHaveLength(0);
    expect(console.debug).toHaveBeenCalledWith('Error displaying lead notification: Error: show failed');
  });
});

describe('ids', () => {
  it('wrap to 2000 after 2147482999 and never meet the call id', async () => {
    // The counter holds the last id given. The next is 2147482999; one more gives 2147483000,
    // which the modulus turns into 0 and the lower bound lifts to 2000.
    NotificationService._nextNotificationId = 2147482998;
    await service.showNewLeadNotification('A', 'Goa', '9000000001');
    await service.showNewLeadNotification('B', 'Goa', '9000000002');
    await service.showSlaBreachNotification('C', '9000000003', '');
    await service.showIncomingCallNotification('D', '9000000004');
    expect(p.notifier.shown.map((n) => n.id)).toEqual([2147482999, 2000, 2001, 1001]);
  });
});

describe('rules', () => {
  // The rows cover both routes to VIP: a listed word found in the budget, destination or source,
  // even inside a longer word such as "Vipassana", or a budget whose digits reach 50000. That
  // limit is inclusive, and a budget without digits does not qualify by amount.
  it.each([
    ['₹1,20,000', 'Goa', null, true],
    ['45,000', 'Goa', null, false],
    ['45,000', 'Zoz Vuvizuzaz', null, true],
    [null, 'Goa', 'B2B', true],
    [null, 'Vipassana retreat', null, true],
    ['Charter flight', 'Goa', undefined, true],
    ['50000', 'Goa', null, true],
    ['49999', 'Goa', null, false],
    ['no idea', 'Goa', null, false],
    [null, 'Goa', null, false],
  ])('isVipLead(%j, %j, %j) = %j', (budget, destination, source, expected) => {
    expect(NotificationService.isVipLead(budget, destination, source)).toBe(expected);
  });

  // Six digits are too few for a key and seven are kept whole. Only numbers above ten digits are
  // cut, from the front.
  it.each([
    ['', null],
    ['123456', null],
    ['1234567', '1234567'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
  ])('normalizePhoneKey(%j) = %j', (phone, expected) => {
    expect(NotificationService.normalizePhoneKey(phone)).toBe(expected);
  });
});

describe('taps and buttons', () => {
  // Registering the tap handler is part of init, so without this the simulated responses would not
  // reach the service.
  beforeEach(async () => {
    await service.init();
  });

  it('"call_lead" opens the dialer for the phone part', async () => {
    p.notifier.respond({ actionId: 'call_lead', payload: 'lead:+919876543210' });
    // Dialing is started without being awaited, so the pending promises must run before the link
    // is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.links.opened.map((o) => o.url)).toEqual(['tel:+919876543210']);
  });

  it('"whatsapp_lead" opens WhatsApp with the greeting', async () => {
    p.notifier.respond({ actionId: 'whatsapp_lead', payload: 'sla:9876543210' });
    await vi.advanceTimersByTimeAsync(0);
    const text = encodeURIComponent(
      'Namaste 🙏 Connecting from halvero.example regarding your travel inquiry.',
    );
    // The payload holds ten digits, while the link carries 91 in front of them.
    expect(p.links.opened.map((o) => o.url)).toEqual([`whatsapp://send?phone=919876543210&text=${text}`]);
  });

  it('a button without a phone part is routed like a tap', () => {
    const taps: string[] = [];
    service.onNotificationTap = (payload) => taps.push(payload);
    // With nothing after the colon there is no number to act on, so the button falls through to
    // the tap listener. The empty payload on the next line is dropped altogether.
    p.notifier.respond({ actionId: 'call_lead', payload: 'lead:' });
    p.notifier.respond({ actionId: '', payload: '' });
    expect(taps).toEqual(['lead:']);
    expect(p.links.opened).toEqual([]);
  });

  it('keeps everything after the first colon as the phone part', async () => {
    p.notifier.respond({ actionId: 'call_lead', payload: 'call:12:34' });
    await vi.advanceTimersByTimeAsync(0);
    // The service passes on "12:34" whole; the second colon is gone by the time the dialer link is
    // built.
    expect(p.links.opened.map((o) => o.url)).toEqual(['tel:1234']);
  });

  it('holds a tap while no shell listens; a later tap replaces it; consuming clears it', () => {
    p.notifier.respond({ actionId: '', payload: 'lead:111' });
    // There is one slot and no queue, so "lead:111" is lost once the second tap arrives.
    p.notifier.respond({ actionId: '', payload: 'sla:222' });
    expect(service.consumePendingLaunchPayload()).toBe('sla:222');
    expect(service.consumePendingLaunchPayload()).toBeNull();
    const taps: string[] = [];
    service.onNotificationTap = (payload) => taps.push(payload);
    p.notifier.respond({ actionId: '', payload: 'call:333' });
    expect(taps).toEqual(['call:333']);
    // A tap that went to the listener is not stored as well, otherwise it would be routed a second
    // time later.
    expect(service.consumePendingLaunchPayload()).toBeNull();
  });
});

describe('sounds', () => {
  it('the chime falls back to the click sound and never throws', async () => {
    // Makes only the alert sound fail. The click is played from the catch branch and is therefore
    // the single sound recorded.
    p.sound.failAlert = true;
    await service.playAlertChime();
    expect(p.sound.played).toEqual(['click']);
    await service.stopRingtone();
    expect(p.sound.played).toEqual(['click', 'stop']);
  });
});
