/*
 * Runs EventProvider against scripted HTTP replies and a fake clock, so the 15 s polls and the 7 s
 * alert pass only when a test advances the time. Each test loads its replies into the rig's
 * script, creates a store, whose constructor sends the first poll at once, and then compares the
 * store's fields, the recorded requests and the fake device's notifications, haptics and sounds.
 * Whether a test starts from a bare store or from one whose first load is done matters, because
 * that first load raises no alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp, FakeReply } from '@/platform/fakePlatform';
import {
  deferred,
  flush,
  HOLDER_BASE_URL,
  HOLDER_TOKEN,
  holderRig,
  scripted,
  type HolderRig,
  type Script,
} from '@/test/holderRig';
import { EventProvider, MAX_EVENTS } from './EventProvider';

interface Rig extends HolderRig {
  /** Replies in turn; the last repeats. */
  replies: Script;
}

/**
 * Builds an event in the server's snake_case shape; fields in extra come last and so override the
 * defaults.
 */
function event(id: number, type = 'generic', extra: Record<string, unknown> = {}) {
  return { id, event_type: type, title: `Event ${id}`, subtitle: `Sub ${id}`, ...extra };
}

/**
 * The counters sit beside the events at the top level of the body, which is where the store reads
 * them.
 */
function feed(events: unknown[], counters: Record<string, unknown> = {}): FakeReply {
  return { body: { ok: true, events, ...counters } };
}

async function rig(options: { token?: boolean } = {}): Promise<Rig> {
  // The route is given this very array, so tests change the replies in place with splice;
  // assigning a new array to the rig would not reach the route.
  const replies: Script = [feed([])];
  const r = await holderRig({ 'GET /mobile/events': scripted(replies, feed([])) }, options);
  return { ...r, replies };
}

/**
 * Search parameters come back as text, so a limit of 40 is compared as '40'. A poll without
 * since_id shows no such key, which is how tests recognise a first load.
 */
const queries = (http: FakeHttp) => http.requests.map((r) => Object.fromEntries(new URL(r.url).searchParams));

/** A store whose first load (ids 40 down to 39) is done; `replies` then serve the next polls. */
async function loaded(r: Rig): Promise<EventProvider> {
  // The first feed becomes the baseline and sets the newest id to 40, so in later polls only ids
  // from 41 up count as new.
  r.replies.splice(0, r.replies.length, feed([event(40), event(39)]), feed([]));
  const store = new EventProvider(r.api);
  await flush();
  return store;
}

async function poll(store: EventProvider, r: Rig, reply: FakeReply): Promise<void> {
  r.replies.splice(0, r.replies.length, reply);
  // Polls directly instead of advancing the clock to the next tick, so a running alert timer is
  // not moved along by the poll.
  await store.pollRecentEvents();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00+05:30'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EventProvider polling', () => {
  it('takes the first load silently, even with captured leads', async () => {
    const r = await rig();
    // Both events are of alert types and would raise an alert in any later poll, so the silence
    // checked below can come only from this being the first load.
    r.replies.splice(
      0,
      1,
      feed([event(12, 'lead_captured'), event(11, 'sla_breach')], { active_now_count: 4 }),
    );
    const store = new EventProvider(r.api);
    await flush();
    expect(store.events.map((e) => e.id)).toEqual([12, 11]);
    expect(store.activeNowCount).toBe(4);
    expect(store.activeAlert).toBeNull();
    expect(r.platform.notifier.shown).toEqual([]);
    expect(r.platform.haptics.impacts).toEqual([]);
    expect(r.platform.sound.played).toEqual([]);
    expect(queries(r.http)).toEqual([{ limit: '40' }]);
    store.dispose();
  });

  it('sends nothing without a token; the first tick with one is the silent first load', async () => {
    const r = await rig({ token: false });
    r.replies.splice(0, 1, feed([event(5, 'lead_captured')]));
    const store = new EventProvider(r.api);
    // The constructor's poll and the tick at 15 s both stop at the authentication check, before
    // the store marks its first load as done. The tick at 30 s is therefore still the baseline,
    // and its captured lead raises no alert.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.http.requests).toEqual([]);
    await r.api.saveConfig(HOLDER_TOKEN, HOLDER_BASE_URL);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(store.events.map((e) => e.id)).toEqual([5]);
    expect(store.activeAlert).toBeNull();
    store.dispose();
  });

  it('puts new events in front, asks since the newest id, and alerts the priority event', async () => {
    const r = await rig();
    const store = await loaded(r);
    await poll(
      store,
      r,
      feed([
        event(42, 'visitor_landing'),
        event(41, 'lead_captured', { details: { phone: '+91 98765 43210', destination: 'Kedarnath' } }),
        event(40),
      ]),
    );
    // The newest id held was 40. The server repeats that event in its reply, and the store filters
    // it out, so 40 appears once in the list.
    expect(queries(r.http).at(-1)).toEqual({ limit: '40', since_id: '40' });
    expect(store.events.map((e) => e.id)).toEqual([42, 41, 40, 39]);
    // Event 42 is newer, but a landing is not an alert type, so the captured lead 41 wins.
    expect(store.activeAlert?.id).toBe(41);
    // The poll does not wait for the device notification, so its promise needs a flush before the
    // result can be seen.
    await flush();
    expect(r.platform.notifier.shown.map((n) => n.title)).toEqual(['🔥 Hot Lead: Event 41']);
    expect(r.platform.haptics.impacts).toContain('heavy');
    expect(r.platform.sound.played).toContain('alert');

    await poll(store, r, feed([event(43)]));
    expect(queries(r.http).at(-1)).toEqual({ limit: '40', since_id: '42' });
    store.dispose();
  });

  // With no alert type among the new events, the first one is shown in the app but nothing goes to
  // the device. With several, the first in the order received wins: in the third row 51 beats 52.
  // An inbound WhatsApp message shares the SLA notification, which is titled by the name in the
  // details rather than by the event's title.
  it.each([
    { types: ['visitor_landing', 'generic'], alert: 50, title: null },
    { types: ['generic', 'jio_outbound_call'], alert: 51, title: '📞 Incoming Call: Event 51' },
    {
      types: ['visitor_landing', 'sla_breach', 'lead_captured'],
      alert: 51,
      title: '⚠️ WhatsApp SLA Alert: Meera',
    },
    { types: ['whatsapp_inbound'], alert: 50, title: '⚠️ WhatsApp SLA Alert: Meera' },
  ])('alerts #$alert among new $types, notifying $title', async ({ types, alert, title }) => {
    const r = await rig();
    const store = await loaded(r);
    const fresh = types.map((type, i) =>
      event(50 + i, type, { details: { name: 'Meera', phone: '98765 43210' } }),
    );
    await poll(store, r, feed(fresh));
    await flush();
    expect(store.activeAlert?.id).toBe(alert);
    expect(r.platform.notifier.shown.map((n) => n.title)).toEqual(title === null ? [] : [title]);
    // Haptic and sound come with every alert, notification or not.
    expect(r.platform.haptics.impacts[0]).toBe('heavy');
    expect(r.platform.sound.played[0]).toBe('alert');
    store.dispose();
  });

  it('changes no event for ids already held, but still takes the counters and notifies', async () => {
    const r = await rig();
    const store = await loaded(r);
    const before = store.getVersion();
    await poll(store, r, feed([event(40), event(39)], { visitors_24h_count: 9 }));
    expect(store.events.map((e) => e.id)).toEqual([40, 39]);
    expect(store.activeAlert).toBeNull();
    expect(store.visitors24hCount).toBe(9);
    // Exactly one notification per poll: the counters and the list are updated first, then
    // listeners are told once.
    expect(store.getVersion()).toBe(before + 1);
    store.dispose();
  });

  it('skips a tick while the previous poll is in flight', async () => {
    const r = await rig();
    // The unresolved reply keeps the first poll in flight, so the tick at 15 s finds the polling
    // flag set and returns. Once that request has timed out the flag is cleared, and the tick at
    // 30 s sends the second request.
    r.replies.splice(0, 1, deferred<FakeReply>(), feed([]));
    const store = new EventProvider(r.api);
    await vi.advanceTimersByTimeAsync(15_000); // the tick comes first, then the request times out
    expect(r.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.http.requests).toHaveLength(2);
    store.dispose();
  });

  it('keeps the newest events only, up to the bound', async () => {
    const r = await rig();
    const store = await loaded(r);
    // With a bound of 500 this makes 520 events, ids 1000 down to 481. Joined with the held 40 and
    // 39 and cut from the end, the list keeps 1000 to 501. The landings are counted after the cut,
    // hence 500 and not 520.
    const many = Array.from({ length: MAX_EVENTS + 20 }, (_, i) => event(1000 - i, 'visitor_landing'));
    await poll(store, r, feed(many));
    expect(store.events).toHaveLength(MAX_EVENTS);
    expect(store.events[0]?.id).toBe(1000);
    expect(store.liveVisitorCount).toBe(MAX_EVENTS);
    store.dispose();
  });
});

describe('EventProvider alert timer', () => {
  it('clears the alert after 7 s; a newer alert restarts the 7 s; dismiss clears at once', async () => {
    const r = await rig();
    const store = await loaded(r);
    await poll(store, r, feed([event(41, 'lead_captured')]));
    await vi.advanceTimersByTimeAsync(5_000);
    // The first alert has 2 s left here. If its timer were not cancelled, it would clear the newer
    // alert 2 s from now instead of after the full 7 s.
    await poll(store, r, feed([event(42, 'sla_breach')]));
    expect(store.activeAlert?.id).toBe(42);
    await vi.advanceTimersByTimeAsync(6_999);
    expect(store.activeAlert?.id).toBe(42);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.activeAlert).toBeNull();

    await poll(store, r, feed([event(43, 'lead_captured')]));
    store.dismissAlert();
    expect(store.activeAlert).toBeNull();
    store.dispose();
  });
});

describe('EventProvider counters', () => {
  // A server count of 0 gives way to the count of loaded captures. "12.5" is not a whole number
  // and reads as 0, as does a missing counter, so both also end at 3.
  it.each([
    { counters: { leads_24h_count: 0 }, leads: 3 },
    { counters: { leads_24h_count: 5 }, leads: 5 },
    { counters: { leads_24h_count: '12.5' }, leads: 3 },
    { counters: {}, leads: 3 },
  ])('leadsCapturedToday with $counters and three loaded captures is $leads', async ({ counters, leads }) => {
    const r = await rig();
    r.replies.splice(
      0,
      1,
      feed([event(3, 'lead_captured'), event(2, 'lead_captured'), event(1, 'lead_captured')], counters),
    );
    const store = new EventProvider(r.api);
    await flush();
    expect(store.leadsCapturedToday).toBe(leads);
    // A later poll with nothing new keeps the same answer.
    await poll(store, r, feed([], counters));
    expect(store.leadsCapturedToday).toBe(leads);
    store.dispose();
  });

  // A whole number is taken as a number or as text; anything else becomes 0 rather than being
  // rounded. The same value is sent for two counters to show that both are read alike.
  it.each([
    [7, 7],
    ['7', 7],
    [12.5, 0],
    ['many', 0],
    [null, 0],
  ])('reads the server counter %j as %i', async (value, expected) => {
    const r = await rig();
    r.replies.splice(0, 1, feed([], { active_now_count: value, total_visitors_all: value }));
    const store = new EventProvider(r.api);
    await flush();
    expect([store.activeNowCount, store.totalVisitorsAll]).toEqual([expected, expected]);
    store.dispose();
  });

  it('counts human landings only', async () => {
    const r = await rig();
    // Only 1 and 5 count. Agents 2, 3 and 4 contain "bot", "crawl" and "spider" in some letter
    // case, and the match is on the bare text, so even a fan site's name is taken for a crawler. A
    // landing with no agent counts as human, and 6 is not a landing.
    const landing = (id: number, ua?: string) =>
      event(id, 'visitor_landing', ua === undefined ? {} : { details: { user_agent: ua } });
    r.replies.splice(
      0,
      1,
      feed([
        landing(1, 'Mozilla/5.0 (Linux; Android 14)'),
        landing(2, 'Mozilla/5.0 (compatible; Googlebot/2.1)'),
        landing(3, 'SomeCRAWLER'),
        landing(4, 'Spider-Man fan site'),
        landing(5),
        event(6, 'lead_captured', { details: { user_agent: 'Mozilla' } }),
      ]),
    );
    const store = new EventProvider(r.api);
    await flush();
    expect(store.liveVisitorCount).toBe(2);
    store.dispose();
  });
});

describe('EventProvider refresh and workspace switch', () => {
  it('reloads 60 events with the loading flag; an empty answer keeps the list', async () => {
    const r = await rig();
    const store = await loaded(r);
    const slow = deferred<FakeReply>();
    r.replies.splice(0, r.replies.length, slow);
    const refreshing = store.refresh();
    // The flag is raised before the first await inside refresh, so it can be read as soon as the
    // call returns its promise.
    expect(store.isLoading).toBe(true);
    slow.resolve(feed([], { active_now_count: 2 }));
    await refreshing;
    expect(store.isLoading).toBe(false);
    expect(store.events.map((e) => e.id)).toEqual([40, 39]);
    expect(store.activeNowCount).toBe(2);
    // A refresh sends no since_id even though the store holds id 40; it asks for the newest events
    // afresh.
    expect(queries(r.http).at(-1)).toEqual({ limit: '60' });

    r.replies.splice(0, r.replies.length, feed([event(90), event(80)]));
    await store.refresh();
    // A refresh replaces the list instead of joining to it, so 40 and 39 are gone.
    expect(store.events.map((e) => e.id)).toEqual([90, 80]);
    store.dispose();
  });

  it('after a switch: empties, drops the old answer, and takes the next poll as a silent first load', async () => {
    const r = await rig();
    const store = await loaded(r);
    await poll(store, r, feed([event(41, 'lead_captured')]));
    const old = deferred<FakeReply>();
    r.replies.splice(
      0,
      r.replies.length,
      old,
      feed([event(7, 'lead_captured'), event(6)], { active_now_count: 1 }),
    );
    // Takes the unresolved reply and stays in flight across the switch; the next poll then gets
    // the second reply.
    const late = store.pollRecentEvents();

    store.resetForWorkspaceSwitch();
    expect(store.events).toEqual([]);
    expect(store.activeAlert).toBeNull();
    expect(store.activeNowCount + store.leadsCapturedToday + store.liveVisitorCount).toBe(0);

    await store.pollRecentEvents(); // not held up by the old workspace's poll
    // The old poll's generation no longer matches, so its answer is dropped before the counters
    // are touched: the count stays 1, not 50, and event 99 is neither listed nor alerted.
    old.resolve(feed([event(99, 'sla_breach')], { active_now_count: 50 }));
    await late;
    await flush();
    expect(store.events.map((e) => e.id)).toEqual([7, 6]);
    expect(store.activeNowCount).toBe(1);
    expect(store.activeAlert).toBeNull();
    expect(queries(r.http).at(-1)).toEqual({ limit: '40' });
    store.dispose();
  });

  it('leaves its fields alone when a poll lands after dispose', async () => {
    const r = await rig();
    const slow = deferred<FakeReply>();
    r.replies.splice(0, 1, slow);
    const store = new EventProvider(r.api);
    await flush();
    store.dispose();
    // The answer arrives after dispose and is discarded before any field is set.
    slow.resolve(feed([event(1)]));
    await flush();
    expect(store.events).toEqual([]);
    // Four ticks would fall into this minute; the interval was cleared on dispose, so the request
    // count stays at one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.http.requests).toHaveLength(1);
  });
});
