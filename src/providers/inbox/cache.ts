import { isJsonMap } from '@/models/jsonReaders';
import { PENDING_STATUS, WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import type { TimerHandle } from '@/platform/ports';
import { errorText } from '@/services/api/ApiCore';
import { StorageService } from '@/services/StorageService';
import type { SendFailure } from '@/utils/conversation';
import { whenIdle } from '@/utils/idleTask';
import { debugLine, type InboxHost } from './inboxHost';

const CACHE_DELAY_MS = 3000;
const CACHE_MAX_THREADS = 120;
/** How long one idle-time step of the write may run. */
const WRITE_STEP_MS = 4;

/**
 * The cache's text a piece at a time: a thread's fields, then each of its messages. Joined, the
 * pieces are `JSON.stringify` of the threads' entries, so the write can pause between any two.
 */
export function* threadsCacheText(threads: readonly WhatsAppThread[]): Generator<string> {
  yield '[';
  for (let i = 0; i < threads.length; i++) {
    const thread = threads[i]!;
    const fields = JSON.stringify(thread.toJsonWithoutMessages());
    yield `${i > 0 ? ',' : ''}${fields.slice(0, -1)},"messages":[`;
    const messages = thread.messages;
    for (let j = 0; j < messages.length; j++)
      yield (j > 0 ? ',' : '') + JSON.stringify(messages[j]!.toJson());
    yield ']}';
  }
  yield ']';
}

/**
 * A message saved while its send waited for the server: that answer never comes to this run, so
 * it shows as failed (no answer), with its retry.
 */
function withoutStalePending(
  thread: WhatsAppThread,
  noteFailure: (messageId: string, failure: SendFailure) => void,
): WhatsAppThread {
  if (!thread.messages.some((m) => m.status === PENDING_STATUS)) return thread;
  const messages = thread.messages.map((m) => {
    if (m.status !== PENDING_STATUS) return m;
    noteFailure(m.id, { kind: 'noAnswer' });
    return new WhatsAppMessage({ ...m, status: 'failed' });
  });
  return thread.copyWith({
    messages,
    lastMessageStatus: thread.lastMessageStatus === PENDING_STATUS ? 'failed' : thread.lastMessageStatus,
  });
}

/** The threads cache: read once at start-up, written a moment after the last change. */
export class ThreadsCache {
  private _saveTimer: TimerHandle | undefined;
  private _cancelIdle: (() => void) | undefined;

  constructor(
    private readonly host: InboxHost,
    private readonly noteFailure: (messageId: string, failure: SendFailure) => void,
    /** Whether a fetch already answered (its data is newer than the cache). */
    private readonly fetchAnswered: () => boolean,
  ) {}

  async load(): Promise<void> {
    const host = this.host;
    const generation = host.generation();
    try {
      const text = await StorageService.getCachedThreads();
      if (text === null || text === '' || generation !== host.generation()) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      const loaded = (decoded as unknown[]).map((item, i) => {
        if (!isJsonMap(item)) throw new Error(`cached thread ${i} is not an object`);
        return withoutStalePending(WhatsAppThread.fromJson(item), this.noteFailure);
      });
      // A fetch that already answered holds newer data than the cache.
      if (loaded.length === 0 || this.fetchAnswered()) return;
      const list = host.list;
      list.threads = loaded;
      list.inbox = loaded;
      if (list.selectedId === null) list.selectedId = loaded[0]?.id ?? null;
      host.changed();
    } catch (e) {
      debugLine(`Error loading cached WhatsApp threads: ${errorText(e)}`);
    }
  }

  /**
   * Writes the first 120 threads 3 s after the last change, built in short steps in idle time, so
   * the write does not land on a keystroke or a scroll (a long conversation took a long task).
   */
  save(): void {
    const clock = this.host.clock;
    clock.clearTimeout(this._saveTimer);
    this._saveTimer = clock.setTimeout(() => {
      this._saveTimer = undefined;
      if (typeof requestIdleCallback !== 'function') {
        void this._write();
        return;
      }
      this._cancelIdle?.();
      const pieces: string[] = [];
      const text = threadsCacheText(this.host.list.inbox.slice(0, CACHE_MAX_THREADS));
      const step = () => {
        this._cancelIdle = undefined;
        const until = performance.now() + WRITE_STEP_MS;
        try {
          do {
            const next = text.next();
            if (next.done === true) {
              void this._store(pieces.join(''));
              return;
            }
            pieces.push(next.value);
          } while (performance.now() < until);
        } catch (e) {
          debugLine(`Error saving threads to cache: ${errorText(e)}`);
          return;
        }
        this._cancelIdle = whenIdle(step);
      };
      this._cancelIdle = whenIdle(step);
    }, CACHE_DELAY_MS);
  }

  /** Drops a pending write (the old workspace's list must not reach the new one's cache). */
  cancel(): void {
    this.host.clock.clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    this._cancelIdle?.();
    this._cancelIdle = undefined;
  }

  /** Writes a pending change now (the holder is going away). */
  flush(): void {
    if (this._saveTimer === undefined && this._cancelIdle === undefined) return;
    this.cancel();
    void this._write();
  }

  private async _write(): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(this.host.list.inbox.slice(0, CACHE_MAX_THREADS).map((t) => t.toJson()));
    } catch (e) {
      debugLine(`Error saving threads to cache: ${errorText(e)}`);
      return;
    }
    await this._store(text);
  }

  private async _store(text: string): Promise<void> {
    try {
      await StorageService.setCachedThreads(text);
    } catch (e) {
      debugLine(`Error saving threads to cache: ${errorText(e)}`);
    }
  }
}
