/*
 * Drives a CallProvider against fake HTTP routes and a fake platform, and checks its outbound
 * calls, queue polling, call log and power dialer. Each test builds a rig, edits the scripted
 * replies where it needs others, then creates the store, whose constructor already starts loading.
 * Assertions read the store's fields, the recorded requests and what the fake notifier, sound
 * player, link opener and cache took in. Time is faked throughout, so the 30 s poll, the
 * one-second call counter and the 600 ms idle step move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallLogModel } from '@/models/CallLogModel';
import { memoryKeyValueStore, type FakeHttp, type FakeReply } from '@/platform/fakePlatform';
import { HttpTimeoutError, type HttpRequest, type KeyValueStore } from '@/platform/ports';
import { deferred, flush, holderRig, scripted, type HolderRig, type Script } from '@/test/holderRig';
import { CallProvider, CallState, MAX_CALL_LOGS, TelephonyMode } from './CallProvider';

const CACHE_KEY = 'hv_cached_call_logs_json';
/**
 * The explicit offset fixes the instant whatever time zone the machine runs in. Call ids of the
 * form hv_<milliseconds> and the log timestamps are compared against it.
 */
const NOW = new Date('2026-03-02T10:00:00+05:30');

/**
 * Passed as the second argument for all four routes, including the POST ones. As an initiate reply
 * it confirms a call through "ok" but carries no call_id.
 */
const noCalls: FakeReply = { body: { ok: true, calls: [] } };

/**
 * The four arrays are the same objects the routes were built from, so a test changes later replies
 * by splicing them in place. Assigning a new array to a field would not reach the route.
 */
interface Rig extends HolderRig {
  queue: Script;
  logs: Script;
  initiate: Script;
  dispatch: Script;
}

/**
 * A given kv wins over cached, which only seeds a fresh in-memory store. Use kv when the timing of
 * a read matters, and cached when just the stored text does.
 */
async function rig(options: { kv?: KeyValueStore; cached?: string } = {}): Promise<Rig> {
  // Each script starts with one ordinary reply. That is why tests call splice(0, 1, ...): it swaps
  // out this first reply and can queue further ones behind it. The log and queue scripts must be
  // edited before the store is created, because its constructor requests both.
  const queue: Script = [{ body: { ok: true, calls: [] } }];
  const logs: Script = [{ body: { ok: true, calls: [] } }];
  const initiate: Script = [{ body: { ok: true, call_id: 'srv-1' } }];
  const dispatch: Script = [{ body: { ok: true } }];
  const kv =
    options.kv ?? memoryKeyValueStore(options.cached !== undefined ? { [CACHE_KEY]: options.cached } : {});
  const r = await holderRig(
    {
      'GET /mobile/call-queue': scripted(queue, noCalls),
      'GET /mobile/call-logs': scripted(logs, noCalls),
      'POST /mobile/telephony-initiate': scripted(initiate, noCalls),
      'POST /mobile/call-dispatch': scripted(dispatch, noCalls),
    },
    { kv },
  );
  return { ...r, queue, logs, initiate, dispatch };
}

/**
 * Matches on the end of the path, so the base URL's own prefix and any query string do not matter.
 */
const requestsTo = (http: FakeHttp, path: string): HttpRequest[] =>
  http.requests.filter((r) => new URL(r.url).pathname.endsWith(path));

/**
 * A request without a body counts as an empty object, so a wrong call fails on the comparison and
 * not inside JSON.parse.
 */
const bodiesTo = (http: FakeHttp, path: string) =>
  requestsTo(http, path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * Keep id to one digit: it is appended to the phone number, so id 1 gives "+91 98000 00001" and
 * the reason "Trip 1".
 */
function queueEntry(id: number, name: string, extra: Record<string, unknown> = {}) {
  return { id, phone: `+91 98000 0000${id}`, customer_name: name, reason: `Trip ${id}`, ...extra };
}

/**
 * A larger secondsAgo means an older call. All entries share one phone number unless extra
 * overrides it, and this matters because close calls to the same number can be merged.
 */
function serverLog(id: string, secondsAgo: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    phone: '+91 98765 43210',
    customer_name: `Guest ${id}`,
    direction: 'outbound',
    status: 'completed',
    timestamp: new Date(NOW.getTime() - secondsAgo * 1000).toISOString(),
    duration: 30,
    ...extra,
  };
}

beforeEach(() => {
  // Has to run before a store exists, since timers created on the real clock would not react to
  // advanceTimersByTimeAsync. It also replaces Date, which setSystemTime then puts at NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CallProvider calls', () => {
  it('starts idle in LiveKit mode and loads the log and the queue at once', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    expect(store.callState).toBe(CallState.idle);
    expect(store.telephonyMode).toBe(TelephonyMode.livekitWebRtc);
    expect(store.callLogs).toEqual([]);
    await flush();
    expect(requestsTo(r.http, '/mobile/call-logs')).toHaveLength(1);
    expect(requestsTo(r.http, '/mobile/call-queue')).toHaveLength(1);
    store.dispose();
  });

  // A null id means the locally made hv_ id must survive. That happens in two ways: the SIP trunk
  // reply has no call_id, and the SIM mode keeps its own id even though the reply offers 42.
  // Elsewhere the server's id wins, with the number 42 turned into the string "42".
  it.each([
    {
      mode: TelephonyMode.livekitWebRtc,
      wire: 'livekit_webrtc',
      reply: { body: { ok: true, call_id: 42 } },
      id: '42',
    },
    { mode: TelephonyMode.airtelIq, wire: 'airtel_iq', reply: { body: { ok: true, call_id: 42 } }, id: '42' },
    {
      mode: TelephonyMode.sipTrunk,
      wire: 'sip_trunk',
      reply: { body: { ok: true, call_id: 'sip-7' } },
      id: 'sip-7',
    },
    { mode: TelephonyMode.sipTrunk, wire: 'sip_trunk', reply: { body: { ok: true } }, id: null },
    { mode: TelephonyMode.gsmBridge, wire: 'jio_sim', reply: { body: { ok: true, call_id: 42 } }, id: null },
  ])(
    '$mode: starts, reports "dialing" and ends up with call id $id (null: the hv_ id)',
    async ({ mode, wire, reply, id }) => {
      const r = await rig();
      const store = new CallProvider(r.api);
      await flush();
      store.setTelephonyMode(mode);
      const linksOpenedAtInitiate: number[] = [];
      // A function is used as the route so that the count of opened links is taken at the moment
      // the request arrives. Looking after the call could not tell which came first.
      r.http.setRoute('POST /mobile/telephony-initiate', () => {
        linksOpenedAtInitiate.push(r.platform.links.opened.length);
        return reply;
      });

      // Not awaited yet: the state, the default name and the local id must be set synchronously,
      // before any reply, so the screen can show the call at once.
      const started = store.startOutboundCall('+91 98765-43210');
      expect(store.callState).toBe(CallState.dialing);
      expect(store.currentName).toBe('Traveler');
      expect(store.currentTourInterest).toBe('Varanasi Pilgrimage & Tour');
      expect(store.currentCallId).toBe(`hv_${NOW.getTime()}`);
      await started;

      // The phone goes out as typed, with its space and hyphen. The default reason sent here
      // differs from the default tour interest shown by the store, so the two defaults are
      // separate values.
      expect(bodiesTo(r.http, '/mobile/telephony-initiate')).toEqual([
        {
          phone: '+91 98765-43210',
          customer_name: 'Traveler',
          reason: 'Pilgrimage Consultation',
          mode: wire,
        },
      ]);
      // The dispatch report must carry the final id. It is therefore sent after the initiate reply
      // has been read, not in parallel with it.
      const expectedId = id ?? `hv_${NOW.getTime()}`;
      expect(store.currentCallId).toBe(expectedId);
      expect(bodiesTo(r.http, '/mobile/call-dispatch')).toEqual([
        { call_id: expectedId, status: 'dialing', phone: '+91 98765-43210', duration: 0, notes: '' },
      ]);
      expect(store.callState).toBe(CallState.dialing);
      // Only the SIM mode opens the phone's dialer, and before the backend hears of the call.
      if (mode === TelephonyMode.gsmBridge) {
        // The dialer link drops the space and the hyphen but keeps the leading plus sign.
        expect(r.platform.links.opened.map((o) => o.url)).toEqual(['tel:+919876543210']);
        expect(linksOpenedAtInitiate).toEqual([1]);
      } else {
        expect(r.platform.links.opened).toEqual([]);
      }
      store.dispose();
    },
  );

  // Four ways to be refused, each with its own text: the body's error if there is one, else the
  // HTTP status, else a general sentence for "ok" false. A reply that lacks "ok" is no
  // confirmation either, even when it brings a call_id.
  it.each<[string, { status?: number; body: unknown }, string]>([
    [
      'a 400 with the reason',
      { status: 400, body: { ok: false, error: 'The contact has no phone number.' } },
      'Call not placed: The contact has no phone number.',
    ],
    [
      'a 500 page',
      { status: 500, body: '<html>oops</html>' },
      'Call not placed: The server answered HTTP 500 (Internal Server Error).',
    ],
    ['"ok" false at 200', { body: { ok: false } }, 'Call not placed: The server did not accept the change.'],
    [
      'a 200 without "ok"',
      { body: { call_id: 9 } },
      'Call not placed: The telephony bridge did not confirm the call.',
    ],
  ])('a call the bridge refused (%s) is not left dialing and reports nothing', async (_what, reply, text) => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await flush();
    store.setTelephonyMode(TelephonyMode.airtelIq);
    r.http.setRoute('POST /mobile/telephony-initiate', reply);
    // A refusal is a resolved value, not a rejection, so callers have to look at the result. The
    // same text stays readable in lastCallFailure.
    await expect(store.startOutboundCall('+91 98765-43210')).resolves.toEqual({ refused: text });
    expect(store.callState).toBe(CallState.idle);
    expect(store.lastCallFailure).toBe(text);
    expect(bodiesTo(r.http, '/mobile/call-dispatch')).toEqual([]);
    store.dispose();
  });

  it('a contact without a dialable number sends nothing', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await flush();
    // Counted after the initial log and queue loads have gone out, so that the comparison below
    // sees only requests caused by the calls.
    const before = r.http.requests.length;
    // None of these holds a digit. The lone plus sign shows that having some permitted dialing
    // character is not enough.
    for (const phone of ['', '  ', 'n/a', '+']) {
      await expect(store.startOutboundCall(phone)).resolves.toEqual({
        refused: 'This contact has no phone number to call.',
      });
    }
    expect(store.callState).toBe(CallState.idle);
    expect(r.http.requests.length).toBe(before);
    store.dispose();
  });

  it('counts the answered call, shows its clock and logs it on end', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    store.setTelephonyMode(TelephonyMode.airtelIq);
    await store.startOutboundCall('9876543210', { name: 'Asha Rao', tourInterest: 'Kedarnath Yatra' });
    // Marked twice on purpose. A second counter would make 75 s read as 150, and a second report
    // would add another "connected" row to the list checked below.
    store.markCallConnected();
    store.markCallConnected();
    await vi.advanceTimersByTimeAsync(75_000);
    expect(store.callDurationSeconds).toBe(75);
    expect(store.callDurationText).toBe('01:15');

    // Switched during the call: the log entry takes the engine selected at the end.
    store.setTelephonyMode(TelephonyMode.sipTrunk);
    await store.endCall();
    // Lets the work that follows the end of the call finish. The log fetched at that point is
    // empty, and an empty server list does not remove the entry just added locally.
    await flush();

    const entry = store.lastCompletedCall;
    expect(entry).not.toBeNull();
    expect(store.callLogs[0]).toBe(entry);
    expect(entry?.toJson()).toMatchObject({
      id: 'srv-1',
      phone: '9876543210',
      customer_name: 'Asha Rao',
      direction: 'outbound',
      status: 'completed',
      duration: 75,
      sim_card: 'Cloud SIP Trunk',
      recording_url: null,
      notes: 'Call completed via Cloud SIP Trunk.',
      ai_qualified: true,
      tour_interest: 'Kedarnath Yatra',
    });
    // The entry is stamped with the moment the call ended, 75 s after NOW, not with its start.
    expect(entry?.timestamp.getTime()).toBe(NOW.getTime() + 75_000);
    const reports = bodiesTo(r.http, '/mobile/call-dispatch').map((b) => [b.status, b.duration]);
    expect(reports).toEqual([
      ['dialing', 0],
      ['connected', 0],
      ['completed', 75],
    ]);
    const cached = JSON.parse((await r.platform.caches.get(CACHE_KEY)) ?? '[]') as Record<string, unknown>[];
    expect(cached.map((c) => c.id)).toEqual(['srv-1']);
    // The counter stopped with the call.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.callDurationSeconds).toBe(75);
    store.clearLastCompletedCall();
    expect(store.lastCompletedCall).toBeNull();
    store.dispose();
  });

  // Ending a call that never connected still gives the status "completed"; only the duration of 0
  // tells it apart. An empty name is treated like a missing one.
  it('logs a call that was never answered as completed, 0 s, "Traveler" for an empty name', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await store.startOutboundCall('9876543210', { name: '' });
    await store.endCall();
    expect(store.lastCompletedCall?.customerName).toBe('Traveler');
    expect(store.lastCompletedCall?.duration).toBe(0);
    expect(store.lastCompletedCall?.simCard).toBe('LiveKit WebRTC (₹0)');
    expect(bodiesTo(r.http, '/mobile/call-dispatch').at(-1)).toMatchObject({
      status: 'completed',
      duration: 0,
    });
    store.dispose();
  });

  it('stays ended until the end report is answered, then idles 600 ms later', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await store.startOutboundCall('9876543210');
    const report = deferred<FakeReply>();
    // Placed after the start has finished, so the held reply goes to the end report and not to the
    // "dialing" report.
    r.dispatch.splice(0, 1, report, { body: { ok: true } });
    const ended = store.endCall();
    expect(store.callState).toBe(CallState.ended);
    // Far longer than 600 ms, yet the state must not change: the delay counts from the answer to
    // the report, not from the call to endCall. The steps of 599 ms and 1 ms then pin the exact
    // moment.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.callState).toBe(CallState.ended);
    report.resolve({ body: { ok: true } });
    await ended;
    await vi.advanceTimersByTimeAsync(599);
    expect(store.callState).toBe(CallState.ended);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.callState).toBe(CallState.idle);
    store.dispose();
  });

  it('never lets the idle step wipe a call started meanwhile, nor an old counter run on', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await store.startOutboundCall('9876543210');
    store.markCallConnected();
    await vi.advanceTimersByTimeAsync(3_000);
    await store.endCall();
    // Started while the idle step of the first call is still pending. The 1,000 ms that follow
    // pass its 600 ms mark, so a step that was not cancelled would turn this dialing call idle.
    await store.startOutboundCall('9123456789');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.callState).toBe(CallState.dialing);
    expect(store.callDurationSeconds).toBe(0);

    // A second call started while the first still counts: the counter starts over, once.
    store.markCallConnected();
    await vi.advanceTimersByTimeAsync(2_000);
    // Started without ending the second call, whose counter stands at 2. If that counter ran on,
    // the next 4 s would show up in the duration of a call nobody has answered.
    await store.startOutboundCall('9000000001');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(store.callDurationSeconds).toBe(0);
    store.dispose();
  });

  it('keeps an answer given while the start still waits, and sends no late "dialing"', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await flush();
    const slow = deferred<FakeReply>();
    // Holds the bridge's reply open, so the answer below arrives while startOutboundCall is still
    // waiting. Once the reply comes, the start must notice the changed state; otherwise it would
    // put the call back to dialing and report that after "connected".
    r.initiate.splice(0, 1, slow);
    const started = store.startOutboundCall('9876543210');
    store.markCallConnected();
    slow.resolve({ body: { ok: true, call_id: 'srv-9' } });
    await started;
    expect(store.callState).toBe(CallState.connected);
    expect(bodiesTo(r.http, '/mobile/call-dispatch').map((b) => b.status)).toEqual(['connected']);
    store.dispose();
  });

  it('toggles mute and speaker, and a new call switches both off', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    store.toggleMute();
    store.toggleSpeaker();
    expect([store.isMuted, store.isSpeakerOn]).toEqual([true, true]);
    // Not awaited, because the switches must be off as soon as the call is made, before the bridge
    // replies.
    void store.startOutboundCall('9876543210');
    expect([store.isMuted, store.isSpeakerOn]).toEqual([false, false]);
    await flush();
    store.dispose();
  });
});

describe('CallProvider queue poll', () => {
  it('takes the baseline from the first poll that had a token, so requests already waiting do not ring', async () => {
    const r = await rig();
    const token = r.api.apiToken;
    // Without a token the first poll must not use up the scripted reply: the two requests appear
    // only after the next tick, 30 s later. That poll becomes the baseline, so neither of them
    // rings.
    r.api.apiToken = null;
    r.queue.splice(0, 1, { body: { ok: true, calls: [queueEntry(1, 'Asha'), queueEntry(2, 'Bala')] } });
    const store = new CallProvider(r.api);
    await flush();
    expect(store.callQueue).toEqual([]);
    r.api.apiToken = token;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.callQueue).toHaveLength(2);
    expect(r.platform.notifier.shown).toEqual([]);
    store.dispose();
  });

  it('takes the first queue as a silent baseline, then rings once for the first new request', async () => {
    const r = await rig();
    // Ids 1 and 2 form the baseline. The second poll adds 3 and 4 but raises a single
    // notification, for 3, the first new one in the list. Entry 3 also uses "name" and
    // "tour_interest" in place of "customer_name" and "reason", so both spellings must be
    // understood.
    r.queue.splice(
      0,
      1,
      { body: { ok: true, calls: [queueEntry(1, 'Asha'), queueEntry(2, 'Bala')] } },
      {
        body: {
          ok: true,
          calls: [
            queueEntry(1, 'Asha'),
            queueEntry(2, 'Bala'),
            { id: 3, phone: '+91 98000 00003', name: 'Chetan', tour_interest: 'Kedarnath' },
            queueEntry(4, 'Devi'),
          ],
        },
      },
    );
    const store = new CallProvider(r.api);
    await flush();
    expect(store.callQueue).toHaveLength(2);
    expect(r.platform.notifier.shown).toEqual([]);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.callQueue).toHaveLength(4);
    expect(r.platform.notifier.shown).toHaveLength(1);
    expect(r.platform.notifier.shown[0]).toMatchObject({
      id: 1001,
      title: '📞 Incoming Call: Chetan',
      body: '+91 98000 00003 • Kedarnath',
    });
    store.dispose();
  });

  it('rings after an empty first queue, and a request that left and came back rings again', async () => {
    const r = await rig();
    // An empty list is a valid baseline, so Asha rings at 30 s. She is gone at 60 s and back at 90
    // s, which rings again: new means absent from the previous good poll, not never seen before.
    r.queue.splice(
      0,
      1,
      { body: { ok: true, calls: [] } },
      { body: { ok: true, calls: [queueEntry(1, 'Asha')] } },
      { body: { ok: true, calls: [] } },
      { body: { ok: true, calls: [queueEntry(1, 'Asha')] } },
    );
    const store = new CallProvider(r.api);
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.platform.notifier.shown.map((n) => n.title)).toEqual(['📞 Incoming Call: Asha']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.platform.notifier.shown).toHaveLength(2);
    store.dispose();
  });

  it('an ended call stops the ringtone, and the request that came meanwhile rings after the stop', async () => {
    const r = await rig();
    r.queue.splice(
      0,
      1,
      { body: { ok: true, calls: [] } },
      { body: { ok: true, calls: [queueEntry(1, 'Asha')] } },
    );
    const store = new CallProvider(r.api);
    await flush();
    await store.startOutboundCall('9876543210');
    store.markCallConnected();
    // Ending a call also checks the queue, as the clock has not moved and no tick could have
    // fetched the second reply. The ringtone must stop before that check starts a new alert, or
    // the stop would silence it.
    await store.endCall();
    await flush();
    expect(r.platform.sound.played).toEqual(['stop', 'alert']);
    expect(r.platform.notifier.shown.map((n) => n.title)).toEqual(['📞 Incoming Call: Asha']);
    store.dispose();
  });

  it('skips a check while one is in flight, and a failed poll keeps the queue silently', async () => {
    const r = await rig();
    const slow = deferred<FakeReply>();
    r.queue.splice(0, 1, { body: { ok: true, calls: [queueEntry(1, 'Asha')] } }, slow, {
      status: 500,
      body: '',
    });
    const store = new CallProvider(r.api);
    await flush();
    void store.checkCallQueue();
    void store.checkCallQueue();
    await vi.advanceTimersByTimeAsync(30_000); // the tick finds the check still running
    // One request from the constructor and one from the first manual check. The second manual
    // check and the tick are dropped, not queued up for later.
    expect(requestsTo(r.http, '/mobile/call-queue')).toHaveLength(2);
    slow.resolve({ body: { ok: true, calls: [queueEntry(1, 'Asha')] } });
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    // The tick after the slow answer polls again, so the in-flight mark is released. This third
    // reply is the 500, which leaves Asha in the queue and sets the failure flag.
    expect(requestsTo(r.http, '/mobile/call-queue')).toHaveLength(3);
    expect(store.callQueue).toEqual([queueEntry(1, 'Asha')]);
    expect(store.lastQueuePollFailed).toBe(true);
    expect(r.platform.notifier.shown).toEqual([]);
    store.dispose();
  });

  // Covers failures of different kinds: an error status, a 200 that is not JSON, a well-formed
  // refusal with an empty list, and a thrown timeout. The refusal matters most, since reading its
  // empty list would clear the queue.
  it.each<[string, () => FakeReply]>([
    ['a server error', () => ({ status: 500, body: '' })],
    ['an HTML page', () => ({ status: 200, body: '<html>captive portal</html>' })],
    ['"ok" false', () => ({ body: { ok: false, calls: [] } })],
    [
      'no answer in time',
      () => {
        throw new HttpTimeoutError(35_000);
      },
    ],
  ])('a poll that fails with %s keeps the last queue, and no request rings twice', async (_case, failed) => {
    const r = await rig();
    const [a, b, c] = [queueEntry(1, 'Asha'), queueEntry(2, 'Bala'), queueEntry(3, 'Chitra')];
    const good = (calls: unknown[]) => () => ({ body: { ok: true, calls } });
    r.http.setRoute('GET /mobile/call-queue', good([a]));
    const store = new CallProvider(r.api);
    await flush();
    r.http.setRoute('GET /mobile/call-queue', good([a, b]));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.platform.notifier.shown.map((n) => n.title)).toEqual(['📞 Incoming Call: Bala']);

    // A failure must leave the known ids alone as well as the visible list. If it emptied them,
    // Asha and Bala would look new at the next good poll.
    r.http.setRoute('GET /mobile/call-queue', failed);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.callQueue).toEqual([a, b]);
    expect(store.lastQueuePollFailed).toBe(true);

    // Back again with the same two requests: nothing new, nothing rings.
    r.http.setRoute('GET /mobile/call-queue', good([a, b]));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.lastQueuePollFailed).toBe(false);
    // Shows that detection still works after the failure: only Chitra, id 3, is new.
    r.http.setRoute('GET /mobile/call-queue', good([a, b, c]));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.platform.notifier.shown.map((n) => n.title)).toEqual([
      '📞 Incoming Call: Bala',
      '📞 Incoming Call: Chitra',
    ]);
    store.dispose();
  });

  it('a failed first poll is no baseline: requests already waiting do not ring later', async () => {
    const r = await rig();
    // The 503 tells nothing about who was waiting. If it counted as an empty baseline, Asha would
    // ring at the next poll although she may have been there from the start.
    r.queue.splice(0, 1, { status: 503, body: '' }, { body: { ok: true, calls: [queueEntry(1, 'Asha')] } });
    const store = new CallProvider(r.api);
    await flush();
    expect(store.lastQueuePollFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.callQueue).toEqual([queueEntry(1, 'Asha')]);
    expect(r.platform.notifier.shown).toEqual([]);
    store.dispose();
  });

  it('after a workspace switch: empties, drops the old answer, polls at once, and takes a new baseline', async () => {
    const r = await rig();
    const old = deferred<FakeReply>();
    // Three replies in order: the old workspace's queue, an answer held back until after the
    // switch, and the new workspace's queue.
    r.queue.splice(0, 1, { body: { ok: true, calls: [queueEntry(1, 'Asha')] } }, old, {
      body: { ok: true, calls: [queueEntry(7, 'Gita'), queueEntry(8, 'Hari')] },
    });
    const store = new CallProvider(r.api);
    await flush();
    void store.checkCallQueue(); // in flight when the user switches
    store.resetForWorkspaceSwitch();
    expect(store.callQueue).toEqual([]);
    await store.checkCallQueue(); // the settings page's check is not held up by the old one
    // The late answer names id 2, which the old baseline did not have. If it were accepted it
    // would replace 7 and 8 in the list and could ring for a request from the workspace just left.
    old.resolve({ body: { ok: true, calls: [queueEntry(1, 'Asha'), queueEntry(2, 'Bala')] } });
    await flush();
    expect(store.callQueue.map((e) => e.id)).toEqual([7, 8]);
    expect(r.platform.notifier.shown).toEqual([]);
    store.dispose();
  });
});

describe('CallProvider call log', () => {
  it('replaces the log with the server list, merged and newest first, and caches it', async () => {
    const r = await rig();
    // The reply is out of order on purpose. The calls "a" and "a-dup" have the same phone and
    // direction and lie 50 s apart, so they become one even though id, name, status and duration
    // differ. Call "b" is 590 s older than "a" and stays separate.
    r.logs.splice(0, 1, {
      body: {
        ok: true,
        calls: [
          serverLog('b', 600),
          serverLog('a', 10),
          serverLog('a-dup', 60, { status: 'no-answer', duration: 5 }),
        ],
      },
    });
    const store = new CallProvider(r.api);
    await flush();
    expect(store.callLogs.map((l) => l.id)).toEqual(['a', 'b']);
    const cached = JSON.parse((await r.platform.caches.get(CACHE_KEY)) ?? '[]') as { id: string }[];
    expect(cached.map((c) => c.id)).toEqual(['a', 'b']);
    store.dispose();
  });

  it('keeps the newest calls only, in the list and in its cache, also after a call ends', async () => {
    // The calls are 60 s apart, with s0 the newest. Each has its own phone number, so merging
    // cannot shrink the list and the limit alone decides its length.
    const many = Array.from({ length: MAX_CALL_LOGS + 30 }, (_, i) =>
      serverLog(`s${i}`, 60 * (i + 1), { phone: `+91 98000 ${String(10000 + i)}` }),
    );
    const r = await rig();
    r.logs.splice(0, 1, { body: { ok: true, calls: many } }, noCalls);
    const store = new CallProvider(r.api);
    await flush();
    expect(store.callLogs).toHaveLength(MAX_CALL_LOGS);
    expect(store.callLogs[0]?.id).toBe('s0');
    await store.startOutboundCall('9876543210');
    await store.endCall();
    await flush();
    expect(store.callLogs).toHaveLength(MAX_CALL_LOGS);
    // The ended call takes the first place and pushes out the oldest kept one, s(MAX_CALL_LOGS -
    // 1), which leaves s(MAX_CALL_LOGS - 2) last.
    expect(store.callLogs.at(-1)?.id).toBe(`s${MAX_CALL_LOGS - 2}`);
    const cached = JSON.parse((await r.platform.caches.get(CACHE_KEY)) ?? '[]') as unknown[];
    expect(cached).toHaveLength(MAX_CALL_LOGS);
    store.dispose();

    // A cache longer than the limit is cut when it is read, too; the server's empty answer plays
    // no part in this.
    const restarted = new CallProvider(
      (await rig({ cached: JSON.stringify(many.map((m) => CallLogModel.fromJson(m).toJson())) })).api,
    );
    await flush();
    expect(restarted.callLogs).toHaveLength(MAX_CALL_LOGS);
    restarted.dispose();
  });

  it('keeps the shown list when the server brings back the same calls; a changed call alone gets a new record', async () => {
    const a = serverLog('a', 10);
    const b = serverLog('b', 600);
    const r = await rig({ cached: JSON.stringify([a, b].map((m) => CallLogModel.fromJson(m).toJson())) });
    r.logs.splice(
      0,
      1,
      { body: { ok: true, calls: [b, a] } },
      { body: { ok: true, calls: [{ ...a, notes: 'Wants a cab to Sarnath' }, b] } },
    );
    let start = () => {};
    // The third argument receives the first log fetch as a task, and here it is only stored. This
    // lets the cached list be shown and remembered before any server answer can touch it.
    const store = new CallProvider(r.api, undefined, (task) => (start = task));
    await flush();
    const shown = store.callLogs;
    expect(shown.map((l) => l.id)).toEqual(['a', 'b']);
    let redraws = 0;
    store.subscribe(() => redraws++);

    start();
    await flush();
    // Identity, not equality: the server sent the same calls in another order, and the store must
    // keep the very same array and tell no subscriber.
    expect(store.callLogs).toBe(shown);
    expect(redraws).toBe(0);

    await store.fetchCallLogsFromServer();
    expect(redraws).toBe(1);
    expect(store.callLogs[0]?.notes).toBe('Wants a cab to Sarnath');
    // Only the record whose notes changed is rebuilt. The other keeps its object, so a view
    // comparing by reference can skip it.
    expect(store.callLogs[1]).toBe(shown[1]);
    const cached = JSON.parse((await r.platform.caches.get(CACHE_KEY)) ?? '[]') as { notes: string }[];
    expect(cached[0]?.notes).toBe('Wants a cab to Sarnath');
    store.dispose();
  });

  it('shows the cache at start while the server has nothing', async () => {
    const entry = CallLogModel.fromJson(serverLog('cached-1', 30));
    const r = await rig({ cached: JSON.stringify([entry.toJson()]) });
    const store = new CallProvider(r.api);
    await flush();
    expect(store.callLogs.map((l) => l.id)).toEqual(['cached-1']);
    store.dispose();
  });

  // One bad element spoils the whole cache, and the failure must not escape the constructor's
  // loading. The last case is valid JSON with a number where the phone should be a string.
  it.each([
    ['not JSON', '{oops'],
    ['an element that is not a map', '[1]'],
    ['a value of the wrong type', JSON.stringify([{ id: 'x', phone: 98765 }])],
  ])('ignores a damaged cache (%s)', async (_label, text) => {
    const r = await rig({ cached: text });
    const store = new CallProvider(r.api);
    await flush();
    expect(store.callLogs).toEqual([]);
    store.dispose();
  });

  it('lets neither a late cache read nor an older server answer overwrite a newer list', async () => {
    const cacheRead = deferred<string | null>();
    const inner = memoryKeyValueStore();
    // Holds back only the read of the call log cache. Writes and other keys go straight to the
    // inner store, so the rest of the platform works as usual.
    const kv: KeyValueStore = {
      get: (key) => (key === CACHE_KEY ? cacheRead.promise : inner.get(key)),
      set: (key, value) => inner.set(key, value),
      remove: (key) => inner.remove(key),
      keys: () => inner.keys(),
    };
    const r = await rig({ kv });
    const firstLoad = deferred<FakeReply>();
    r.logs.splice(0, 1, firstLoad, { body: { ok: true, calls: [serverLog('fresh', 5)] } });
    const store = new CallProvider(r.api);
    await flush();
    await store.startOutboundCall('9876543210');
    await store.endCall(); // fetches the log again: "fresh"
    await flush();
    expect(store.callLogs.map((l) => l.id)).toEqual(['fresh']);

    // Both late results arrive after the newer list and must be dropped: the first server answer
    // because a later request has already been answered, and the cache because it is older than
    // anything from the server.
    firstLoad.resolve({ body: { ok: true, calls: [serverLog('stale', 900)] } });
    cacheRead.resolve(JSON.stringify([CallLogModel.fromJson(serverLog('cached', 1000)).toJson()]));
    await flush();
    expect(store.callLogs.map((l) => l.id)).toEqual(['fresh']);
    store.dispose();
  });

  it('drops a log answer that was asked for before a workspace switch', async () => {
    const r = await rig();
    const old = deferred<FakeReply>();
    r.logs.splice(0, 1, old);
    const store = new CallProvider(r.api);
    await flush();
    store.resetForWorkspaceSwitch();
    old.resolve({ body: { ok: true, calls: [serverLog('old-ws', 5)] } });
    await flush();
    expect(store.callLogs).toEqual([]);
    // Dropping the answer includes not writing it. Otherwise the old workspace's calls would
    // reappear from the cache at the next start.
    expect(await r.platform.caches.get(CACHE_KEY)).toBeNull();
    store.dispose();
  });
});

describe('CallProvider power dialer', () => {
  it('walks three leads, one call each, and ends the run after the last', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await flush();
    // Starting the run dials the first lead by itself. The second lead has no name or destination
    // and so takes defaults, of which "Spiritual Pilgrimage" is not the one used for a manual
    // call.
    store.startPowerDialer([
      { phone: '9000000001', name: 'Asha', destination: 'Kedarnath' },
      { phone: '9000000002' },
      { phone: '9000000003', name: 'Chetan', destination: 'Badrinath' },
    ]);
    await flush();
    expect(store.isPowerDialerActive).toBe(true);
    expect(store.currentPowerDialerLead?.name).toBe('Asha');

    // Moving on dials the next lead without endCall being needed in between.
    store.nextPowerDialerLead();
    await flush();
    expect(store.powerDialerIndex).toBe(1);
    expect(store.currentName).toBe('Traveler');
    expect(store.currentTourInterest).toBe('Spiritual Pilgrimage');
    store.nextPowerDialerLead();
    await flush();

    expect(
      bodiesTo(r.http, '/mobile/telephony-initiate').map((b) => [b.phone, b.customer_name, b.reason]),
    ).toEqual([
      ['9000000001', 'Asha', 'Kedarnath'],
      ['9000000002', 'Traveler', 'Spiritual Pilgrimage'],
      ['9000000003', 'Chetan', 'Badrinath'],
    ]);

    // Past the last lead the run clears itself synchronously: index back to 0 and no leads. Moving
    // on again or starting with an empty list then does nothing, so the request count stays at 3.
    store.nextPowerDialerLead();
    expect(store.isPowerDialerActive).toBe(false);
    expect(store.powerDialerIndex).toBe(0);
    expect(store.powerDialerLeads).toEqual([]);
    expect(store.currentPowerDialerLead).toBeNull();
    store.nextPowerDialerLead();
    store.startPowerDialer([]);
    await flush();
    expect(requestsTo(r.http, '/mobile/telephony-initiate')).toHaveLength(3);
    store.dispose();
  });

  it('stops a run without ending the call in progress', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    store.startPowerDialer([{ phone: '9000000001' }, { phone: '9000000002' }]);
    await flush();
    store.stopPowerDialer();
    expect(store.currentPowerDialerLead).toBeNull();
    expect(store.callState).toBe(CallState.dialing);
    store.dispose();
  });
});

describe('CallProvider dispose', () => {
  it('stops the queue poll, the counter and the pending idle step', async () => {
    const r = await rig();
    const store = new CallProvider(r.api);
    await store.startOutboundCall('9876543210');
    store.markCallConnected();
    await store.endCall();
    await flush();
    // Disposed while the 600 ms idle step is still pending. The 90 s that follow would otherwise
    // bring three more polls and turn the state idle, so "ended" proves that the step was
    // cancelled.
    store.dispose();
    const polls = requestsTo(r.http, '/mobile/call-queue').length;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(requestsTo(r.http, '/mobile/call-queue')).toHaveLength(polls);
    expect(store.callState).toBe(CallState.ended);
  });
});
