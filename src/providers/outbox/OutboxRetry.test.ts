/*
 * Drives a real `PendingEditsOutbox` and its retry over a faked server, checking when update-lead
 * requests leave and how many overlap. Each test builds a `rig`, queues an edit that usually fails
 * first, then moves fake time or raises an event and counts the entries in `updates`. The mutable
 * `server` object links test and handler: its `update` is read as each request arrives, so a test
 * changes the answer between sends. Expected counts follow from the retry's 5 s first wait, its
 * doubling and its 300 s cap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '@/platform/fakePlatform';
import { loadLaterOperations } from '@/services/ApiService';
import { deferred, flush, holderRig, HOLDER_TOKEN, type Deferred } from '@/test/holderRig';
import { PendingEditsOutbox } from '../PendingEditsOutbox';

/**
 * An edit answered with this stays pending and is retried; one answered with `up` leaves the
 * queue.
 */
const down: FakeReply = { status: 503, body: '<html>Service unavailable</html>' };
const up: FakeReply = { body: { ok: true } };

/** An outbox that retries by itself, over a server whose update-lead answer the test sets. */
async function rig() {
  const server = { update: down as FakeReply | Deferred<FakeReply>, inFlight: 0, most: 0 };
  const updates: number[] = [];
  const r = await holderRig({
    'POST /mobile/update-lead': async () => {
      // Fake timers replace `Date` too, so these stamps are in fake time and the gaps come out
      // exact.
      updates.push(Date.now());
      server.inFlight++;
      server.most = Math.max(server.most, server.inFlight);
      try {
        // A deferred answer keeps the request open until the test resolves it. The `await`
        // matters: without it `finally` would run at once and `most` could not show an overlap.
        return 'promise' in server.update ? await server.update.promise : server.update;
      } finally {
        server.inFlight--;
      }
    },
    'GET /mobile/leads': { body: { ok: true, leads: [] } },
    'GET /mobile/whatsapp-leads': { body: { ok: true, threads: [] } },
    'GET /mobile/whatsapp-messages': { body: { ok: true, messages: [] } },
  });
  await loadLaterOperations();
  const outbox = new PendingEditsOutbox(r.api, 'retry-test-outbox');
  await outbox.ready;
  outbox.startRetrying(r.platform.lifecycle, r.platform.clock);
  const edit = (stage: string) =>
    outbox.enqueue({
      kind: 'stage',
      leadId: '11',
      phone: '+91 98000 00011',
      name: 'Asha',
      fields: { name: 'Asha', stage },
    });
  // `updates` and `server` are handed out by reference, so later requests show up in a test's `r`.
  return { ...r, server, updates, outbox, edit };
}

/** Gaps between the update-lead requests, in seconds of fake time. */
const gaps = (times: number[]) => times.slice(1).map((t, i) => (t - (times[i] ?? t)) / 1000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox retrying by itself', () => {
  it('retries a failed send with a growing wait, capped at five minutes, and starts over once an edit went through', async () => {
    const r = await rig();
    await r.edit('won').result;
    // The waits add up to 915 s, so the ninth request falls exactly at the end: nine requests,
    // eight gaps. After 160 s doubling would give 320 s, which the cap cuts to 300 s.
    await vi.advanceTimersByTimeAsync(1_000 * (5 + 10 + 20 + 40 + 80 + 160 + 300 + 300));
    expect(gaps(r.updates)).toEqual([5, 10, 20, 40, 80, 160, 300, 300]);
    expect(r.outbox.pending).toHaveLength(1);

    r.server.update = up;
    // The last failure left a 300 s wait, so this step just reaches the next timed retry.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(r.outbox.pending).toEqual([]);
    const sent = r.updates.length;
    // Nothing waits: no timer keeps sending.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(r.updates).toHaveLength(sent);

    // The next failure waits the first delay again, not the last one.
    r.server.update = down;
    await r.edit('lost').result;
    await vi.advanceTimersByTimeAsync(5_000);
    // Slicing at `sent` drops the earlier requests, leaving the new edit's failed send and its
    // retry 5 s later.
    expect(gaps(r.updates.slice(sent))).toEqual([5]);
  });

  it.each([
    ['the leads Sync succeeded', async (x: Rig) => expect(await x.api.fetchLeads()).not.toBeNull()],
    [
      'the inbox Sync succeeded',
      async (x: Rig) => expect(await x.api.fetchWhatsAppHubData(true, null)).not.toBeNull(),
    ],
    [
      'the conversation poll succeeded',
      async (x: Rig) => expect(await x.api.fetchWhatsAppMessages('+91 98000 00011')).not.toBeNull(),
    ],
    ['the connection came back', (x: Rig) => x.platform.lifecycle.emitOnline()],
    [
      'the app came back to the front',
      (x: Rig) => {
        // The pause is needed: the retry ignores a state that leaves it in front, so `active`
        // alone would do nothing.
        x.platform.lifecycle.emit('paused');
        x.platform.lifecycle.emit('active');
      },
    ],
  ])('sends what waits as soon as %s', async (_, trigger) => {
    const r = await rig();
    await r.edit('won').result;
    // Three failures: the next timed retry is 20 s away.
    await vi.advanceTimersByTimeAsync(15_000);
    // Sent at 0, 5 and 15 s; the next timed retry is due at 35 s.
    expect(r.updates).toHaveLength(3);
    r.server.update = up;
    // Now at 21 s, the last try is 6 s old. That is past the 5 s spacing, so a successful request
    // may trigger a send without further wait.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(r.updates).toHaveLength(3);

    // The requests' own answers are checked inside their triggers.
    await Promise.resolve(trigger(r));
    // A success sends through a timer even when its wait is 0, so the clock has to move a little.
    await vi.advanceTimersByTimeAsync(10);
    expect(r.updates).toHaveLength(4);
    expect(r.outbox.pending).toEqual([]);
  });

  it('makes one send for a burst of answers, and none sooner than 5 s after the last try', async () => {
    const r = await rig();
    await r.edit('won').result;
    // The first success sets one timer for 5 s after the last try; the other nine find it set and
    // add nothing.
    for (let i = 0; i < 10; i++) await r.api.fetchLeads();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.updates).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // The timed retry is due at 5 s as well. Whichever timer fires first clears the other, hence
    // one new request and not two.
    expect(r.updates).toHaveLength(2);
  });

  it('never sends twice at once, and goes once more when the connection came back during a send', async () => {
    const r = await rig();
    const held = deferred<FakeReply>();
    r.server.update = held;
    // The result is not awaited here, because the held answer keeps this send open.
    r.edit('won');
    await flush();
    expect(r.server.inFlight).toBe(1);
    // Every reason to send comes while the first send has no answer yet.
    r.platform.lifecycle.emitOnline();
    expect(await r.api.fetchLeads()).not.toBeNull();
    r.platform.lifecycle.emit('paused');
    r.platform.lifecycle.emit('active');
    // Past the first timed retry, not yet past the request's own time-out.
    await vi.advanceTimersByTimeAsync(9_000);
    // The online event began an attempt that waits for the running send and cleared the timers, so
    // nothing fires at 5 s.
    expect(r.updates).toHaveLength(1);

    // Set before the held answer is released, since the follow-up send reads it straight away. The
    // first request already waits on `held` and still gets `down`.
    r.server.update = up;
    held.resolve(down);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.server.most).toBe(1);
    // The return to the front only marked the waiting attempt to go again, and its one flush uses
    // up that mark. Several reasons therefore end in a single extra request.
    expect(r.updates).toHaveLength(2);
    expect(r.outbox.pending).toEqual([]);
  });

  it('lets a send started elsewhere count as the timed retry, so the server gets no extra request', async () => {
    const r = await rig();
    await r.edit('won').result;
    const held = deferred<FakeReply>();
    r.server.update = held;
    await vi.advanceTimersByTimeAsync(4_000);
    // A lead-list refresh sends the queue just before the timer is due.
    void r.outbox.flush();
    // At 5 s the timer fires, finds the refresh's send running and waits for it instead of
    // sending.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.updates).toHaveLength(2);
    held.resolve(down);
    r.server.update = down;
    // The wait doubled to 10 s when the timer fired, and it starts at the answer, at 9 s. The next
    // retry is due at 19 s, and this step ends at 13 s.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.server.most).toBe(1);
    expect(r.updates).toHaveLength(2);
  });

  it('sends nothing in the background or once stopped, and lets go of every listener', async () => {
    const r = await rig();
    await r.edit('won').result;
    r.platform.lifecycle.emit('paused');
    // Twice the longest wait, so a timer left running would have shown itself.
    await vi.advanceTimersByTimeAsync(600_000);
    r.platform.lifecycle.emitOnline();
    expect(await r.api.fetchLeads()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.updates).toHaveLength(1);

    r.platform.lifecycle.emit('active');
    // Coming back to the front sends at once, whatever wait the earlier failure had reached.
    await vi.advanceTimersByTimeAsync(10);
    expect(r.updates).toHaveLength(2);

    r.outbox.dispose();
    // This counts lifecycle listeners only; the successful request below covers the subscription
    // to the api.
    expect(r.platform.lifecycle.listenerCount).toBe(0);
    r.platform.lifecycle.emitOnline();
    expect(await r.api.fetchLeads()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.updates).toHaveLength(2);
  });

  it.each([
    ['signed out', (x: Rig) => x.api.setApiToken('')],
    [
      'switched to another server',
      (x: Rig) => x.api.saveConfig(HOLDER_TOKEN, 'https://other.example/wp-json'),
    ],
  ])('sends nothing after the user %s', async (_, leave) => {
    const r = await rig();
    // The failed send leaves an entry waiting, so there is something that could wrongly go out
    // after the user leaves.
    await r.edit('won').result;
    r.server.update = up;
    await leave(r);
    r.platform.lifecycle.emitOnline();
    // The new session's own request succeeds; it must not carry the old outbox with it.
    expect(await r.api.fetchLeads()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.updates).toHaveLength(1);
    // Looks at the raw requests as well, so an edit sent to the new server is caught by its
    // address.
    expect(r.http.requests.filter((q) => q.url.includes('other.example/wp-json/mobile/update'))).toEqual([]);
  });
});

/**
 * A type may be used above its declaration; taking it from `rig` keeps the triggers in step with
 * what it returns.
 */
type Rig = Awaited<ReturnType<typeof rig>>;
