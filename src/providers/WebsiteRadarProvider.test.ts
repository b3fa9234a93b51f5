/*
 * Checks how radar items are read as visitors and how WebsiteRadarProvider polls, pauses, resets,
 * pings and stops. Each provider test builds a rig with fake HTTP and lifecycle and scripts any
 * special replies before creating the provider, because its first request goes out at once. Fake
 * timers then move the 15-second poll, and `flush` lets answers that are already due arrive.
 * Replies held back with `deferred` put an answer after a reset, a newer answer or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp, FakeReply } from '@/platform/fakePlatform';
import { deferred, flush, holderRig, scripted, type HolderRig, type Script } from '@/test/holderRig';
import { WebsiteRadarProvider } from './WebsiteRadarProvider';
import { WebsiteVisitor } from '@/models/WebsiteVisitor';

interface Rig extends HolderRig {
  /** Replies in turn; the last repeats. */
  replies: Script;
}

async function rig(options: { token?: boolean } = {}): Promise<Rig> {
  // The route keeps this very array, so tests change it in place with `splice`; assigning a new
  // array to `replies` would not reach the route. `splice(0, 1, ...)` swaps out this default empty
  // answer.
  const replies: Script = [{ body: [] }];
  const r = await holderRig(
    {
      'GET /mobile/live-radar': scripted(replies, { body: [] }),
      'POST /mobile/proactive-ping': { status: 201, body: { ok: true } },
    },
    options,
  );
  return { ...r, replies };
}

/**
 * Counts radar polls alone, so pings sent through the same fake do not disturb the number.
 */
const radarRequests = (http: FakeHttp) =>
  http.requests.filter((r) => r.url.includes('/mobile/live-radar')).length;

/**
 * `extra` is spread last, so a test can override a default, such as `is_online: 1` in place of
 * true.
 */
function visitor(id: string, extra: Record<string, unknown> = {}) {
  return { visitor_id: id, city: 'Pune', is_online: true, ...extra };
}

beforeEach(() => {
  // Must happen before a provider is created, or its poll would run on the real clock and
  // advancing the time would not trigger it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a radar item read as a visitor', () => {
  it('fills every field from a full item', () => {
    const v = WebsiteVisitor.fromRadarJson({
      visitor_id: 'v-1',
      city: 'Pune',
      country: 'India',
      flag: '🇮🇳',
      current_page: '/kedarnath',
      page_title: 'Kedarnath Yatra',
      duration_seconds: 125,
      scroll_depth: 80,
      intent_score: 91,
      intent_label: 'Hot',
      is_online: true,
    });
    // Spreading copies the instance's own fields into a plain object, so a field added to the
    // visitor without being listed here makes the comparison fail.
    expect({ ...v }).toEqual({
      id: 'v-1',
      location: 'Pune',
      country: 'India',
      flag: '🇮🇳',
      currentPage: '/kedarnath',
      pageTitle: 'Kedarnath Yatra',
      durationSeconds: 125,
      scrollDepth: 80,
      intentScore: 91,
      intentLabel: 'Hot',
      isOnline: true,
    });
  });

  it('gives the defaults for an empty item', () => {
    // An item without `is_online` reads as offline, so incomplete data does not raise the active
    // count.
    expect({ ...WebsiteVisitor.fromRadarJson({}) }).toEqual({
      id: '',
      location: 'India',
      country: 'India',
      flag: '🌐',
      currentPage: '/',
      pageTitle: 'Halvero Website',
      durationSeconds: 30,
      scrollDepth: 50,
      intentScore: 70,
      intentLabel: 'Website Visitor',
      isOnline: false,
    });
  });

  // A null or empty value passes on to the next source, ids become strings, and numeric text is
  // accepted with its fraction cut off, so '12.9' gives 12. Values that cannot be read as a number
  // give the field's default, and neither 1 nor 'true' counts as online.
  it.each([
    [{ visitor_id: null, thread_id: 42 }, 'id', '42'],
    [{ id: 7 }, 'id', '7'],
    [{ city: '', country: 'Nepal' }, 'location', 'Nepal'],
    [{ duration_seconds: 12.9 }, 'durationSeconds', 12],
    [{ duration_seconds: '45' }, 'durationSeconds', 45],
    [{ scroll_depth: '12.9' }, 'scrollDepth', 12],
    [{ scroll_depth: [1] }, 'scrollDepth', 50],
    [{ intent_score: 'high' }, 'intentScore', 70],
    [{ intent_score: null }, 'intentScore', 70],
    [{ is_online: 1 }, 'isOnline', false],
    [{ is_online: 'true' }, 'isOnline', false],
  ])('reads %j as %s %j', (item, field, expected) => {
    const v = WebsiteVisitor.fromRadarJson(item) as unknown as Record<string, unknown>;
    expect(v[field]).toEqual(expected);
  });
});

describe('WebsiteRadarProvider', () => {
  it('polls at once and every 15 s, replacing the list and counting online visitors', async () => {
    const r = await rig();
    r.replies.splice(
      0,
      1,
      { body: [visitor('a'), visitor('b', { is_online: 1 }), visitor('c', { duration_seconds: 'odd' })] },
      { body: { visitors: [visitor('d')] } },
    );
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    await flush();
    // Held across the next poll to show that the provider replaces its list and does not change it
    // in place.
    const first = radar.visitors;
    expect(first.map((v) => v.id)).toEqual(['a', 'b', 'c']);
    expect(radar.activeCount).toBe(2);

    await vi.advanceTimersByTimeAsync(15_000);
    expect(radar.visitors.map((v) => v.id)).toEqual(['d']);
    // A list handed out earlier keeps what it held.
    expect(first.map((v) => v.id)).toEqual(['a', 'b', 'c']);
    radar.dispose();
  });

  it('empties the radar and notifies when the reply is empty or fails', async () => {
    const r = await rig();
    r.replies.splice(0, 1, { body: [visitor('a')] }, { status: 500, body: '' });
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    await flush();
    const version = radar.getVersion();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(radar.visitors).toEqual([]);
    expect(radar.activeCount).toBe(0);
    // Exactly one version step: a failed poll clears list and count in a single notification, so
    // listeners never see one without the other.
    expect(radar.getVersion()).toBe(version + 1);
    radar.dispose();
  });

  it('sends nothing without a token', async () => {
    const r = await rig({ token: false });
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    // Covers three poll intervals as well as the immediate request at the start.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(r.http.requests).toEqual([]);
    radar.dispose();
  });

  it.each(['paused', 'inactive'] as const)(
    'sends nothing while %s, and asks at once on resume',
    async (state) => {
      const r = await rig();
      const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
      await flush();
      expect(radarRequests(r.http)).toBe(1);
      r.platform.lifecycle.emit(state);
      expect(radar.isPaused).toBe(true);
      // Three intervals pass without a request, so polling has really stopped and is not just
      // late.
      await vi.advanceTimersByTimeAsync(45_000);
      expect(radarRequests(r.http)).toBe(1);
      r.platform.lifecycle.emit('active');
      // No time is advanced here, so the second request must come from the resume itself and not
      // from the next 15-second tick.
      await flush();
      expect(radar.isPaused).toBe(false);
      expect(radarRequests(r.http)).toBe(2);
      radar.dispose();
    },
  );

  it('a workspace reset empties the radar and drops the answer of the old workspace', async () => {
    const r = await rig();
    const slow = deferred<FakeReply>();
    r.replies.splice(0, 1, { body: [visitor('a1')] }, slow);
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    await flush();
    expect(radar.visitors.map((v) => v.id)).toEqual(['a1']);
    // Starts the second poll, whose answer is held back, so the reset happens while a request is
    // in flight.
    await vi.advanceTimersByTimeAsync(15_000);
    radar.resetForWorkspaceSwitch();
    expect(radar.visitors).toEqual([]);
    expect(radar.activeCount).toBe(0);
    // The late answer belongs to the workspace before the reset; accepting it would put that
    // workspace's visitors back on the emptied radar.
    slow.resolve({ body: [visitor('old-workspace')] });
    await flush();
    expect(radar.visitors).toEqual([]);
    radar.dispose();
  });

  it('never lets an older answer replace a newer one', async () => {
    const r = await rig();
    const slow = deferred<FakeReply>();
    r.replies.splice(0, 1, slow, { body: [visitor('new')] });
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    // Five seconds is short of the 15-second interval, so only the first, unanswered request is
    // out.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(radarRequests(r.http)).toBe(1);
    // Back from the background: a fresh request goes out beside the one still running.
    r.platform.lifecycle.emit('paused');
    r.platform.lifecycle.emit('active');
    await flush();
    expect(radar.visitors.map((v) => v.id)).toEqual(['new']);
    // The first request answers last. Requests must therefore be ranked by when they were sent,
    // not by when their answers arrive.
    slow.resolve({ body: [visitor('old')] });
    await flush();
    expect(radar.visitors.map((v) => v.id)).toEqual(['new']);
    radar.dispose();
  });

  it('pings one visitor and reports whether the backend took it', async () => {
    const r = await rig();
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    await flush();
    const target = WebsiteVisitor.fromRadarJson(visitor('v-9'));
    const version = radar.getVersion();
    expect(await radar.proactivePing('Namaste! Need help?', target)).toBe(true);
    // A successful ping moves the version by exactly one step.
    expect(radar.getVersion()).toBe(version + 1);
    const ping = r.http.requests.find((q) => q.url.endsWith('/mobile/proactive-ping'));
    expect(JSON.parse(ping?.body ?? '{}')).toEqual({ visitor_id: 'v-9', message: 'Namaste! Need help?' });

    // A 204 counts as not taken and gives false, whereas the rig's 201 above gave true.
    r.http.setRoute('POST /mobile/proactive-ping', { status: 204, body: '' });
    expect(await radar.proactivePing('Hello', target)).toBe(false);
    radar.dispose();
  });

  it('stops polling and listening to the lifecycle when disposed', async () => {
    const r = await rig();
    const slow = deferred<FakeReply>();
    r.replies.splice(0, 1, slow);
    const radar = new WebsiteRadarProvider(r.api, r.platform.lifecycle);
    await flush();
    // Disposed with the first request still open. The late answer, the return to active and three
    // more intervals then each get a chance to revive it, and the count stays at the one request
    // sent before disposal.
    radar.dispose();
    slow.resolve({ body: [visitor('late')] });
    r.platform.lifecycle.emit('active');
    await vi.advanceTimersByTimeAsync(45_000);
    expect(radarRequests(r.http)).toBe(1);
    expect(radar.visitors).toEqual([]);
  });
});
