import type { Clock, Lifecycle, LifecycleState, TimerHandle } from '@/platform/ports';
import type { ApiService } from '@/services/ApiService';

/** What the retry needs of the outbox it drives (the outbox itself, in the app). */
export interface RetriedOutbox {
  readonly api: Pick<ApiService, 'onRequestSucceeded' | 'isAuthenticated'>;
  readonly confirmations: number;
  readonly isFlushing: boolean;
  readonly hasSendable: boolean;
  whenFlushed(): Promise<void>;
  flush(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** The first wait after a failed send; it doubles with each timed retry that fails. */
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 300_000;
/** A request that succeeded elsewhere sends the outbox at most this often. */
const AFTER_SUCCESS_GAP_MS = FIRST_RETRY_MS;

type Reason = 'timer' | 'success' | 'online' | 'front';

/**
 * Sends what waits in the outbox without the user doing anything, while the app is in front: when
 * it comes back to the front, when the connection returns, soon after any request the server
 * answered, and on a backoff timer (5 s, doubling to 5 minutes, back to 5 s once an edit went
 * through). It only ever starts the outbox's own flush, one at a time, so the outbox's rules hold:
 * entries go only to the server and user they were made for.
 */
export class OutboxRetry {
  private _delay = FIRST_RETRY_MS;
  private _timer: TimerHandle | undefined;
  private _soonTimer: TimerHandle | undefined;
  private _inFront: boolean;
  private _stopped = false;
  /** An attempt of ours is running (the outbox's flush, or the wait for one already running). */
  private _running = false;
  /** The connection came back or the app came to the front during an attempt: go once more. */
  private _again = false;
  private _lastAttemptAt = Number.NEGATIVE_INFINITY;
  private _confirmationsSeen: number;
  private readonly _stops: (() => void)[];

  constructor(
    private readonly _outbox: RetriedOutbox,
    lifecycle: Lifecycle,
    private readonly _clock: Clock,
  ) {
    this._inFront = lifecycle.current() === 'active';
    this._confirmationsSeen = _outbox.confirmations;
    this._stops = [
      lifecycle.onChange((state) => this._onLifecycle(state)),
      lifecycle.onOnline(() => void this._attempt('online')),
      _outbox.api.onRequestSucceeded(() => this._onRequestSucceeded()),
      _outbox.subscribe(() => this._onOutboxChange()),
    ];
    this._arm();
  }

  dispose(): void {
    this._stopped = true;
    for (const stop of this._stops) stop();
    this._clearTimers();
  }

  private get _canSend(): boolean {
    return !this._stopped && this._inFront && this._outbox.api.isAuthenticated && this._outbox.hasSendable;
  }

  private _onLifecycle(state: LifecycleState): void {
    const inFront = state === 'active';
    if (inFront === this._inFront) return;
    this._inFront = inFront;
    if (!inFront) {
      // In the background nothing is sent and no timer runs; the return to the front sends.
      this._clearTimers();
      return;
    }
    void this._attempt('front');
  }

  private _onRequestSucceeded(): void {
    // The outbox's own requests answer while it sends: they are no reason to send again.
    if (!this._canSend || this._running || this._outbox.isFlushing || this._soonTimer !== undefined) return;
    const wait = Math.max(0, this._lastAttemptAt + AFTER_SUCCESS_GAP_MS - this._clock.now());
    // A burst of answers (a screen loading) makes one attempt.
    this._soonTimer = this._clock.setTimeout(() => {
      this._soonTimer = undefined;
      void this._attempt('success');
    }, wait);
  }

  private _onOutboxChange(): void {
    // Any send counts for the spacing after a success, ours or one a refresh or a new edit started.
    if (this._outbox.isFlushing) this._lastAttemptAt = this._clock.now();
    const confirmations = this._outbox.confirmations;
    if (confirmations !== this._confirmationsSeen) {
      // An edit went through: the server takes them again, so the backoff starts over.
      this._confirmationsSeen = confirmations;
      this._delay = FIRST_RETRY_MS;
      this._clearTimer();
    }
    if (!this._running) this._arm();
  }

  /** Keeps one timer set while something can be sent; none (and the first wait) otherwise. */
  private _arm(): void {
    if (this._stopped || !this._inFront) return;
    if (!this._canSend) {
      this._clearTimers();
      if (!this._outbox.hasSendable) this._delay = FIRST_RETRY_MS;
      return;
    }
    if (this._timer !== undefined) return;
    const wait = this._delay;
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      this._delay = Math.min(wait * 2, LONGEST_RETRY_MS);
      void this._attempt('timer');
    }, wait);
  }

  private async _attempt(reason: Reason): Promise<void> {
    if (this._running) {
      if (reason === 'online' || reason === 'front') this._again = true;
      return;
    }
    if (!this._canSend) return;
    this._running = true;
    this._clearTimers();
    try {
      // Never a second send beside one already running (a refresh's or a new edit's): wait for it,
      // and let it count as this attempt unless the connection has come back meanwhile.
      const running = this._outbox.isFlushing;
      if (running) await this._outbox.whenFlushed();
      if (!running || this._again || reason === 'online' || reason === 'front') {
        this._again = false;
        this._lastAttemptAt = this._clock.now();
        if (this._canSend) await this._outbox.flush();
      }
    } finally {
      this._running = false;
    }
    if (this._stopped) return;
    if (this._again) {
      this._again = false;
      void this._attempt('online');
      return;
    }
    this._arm();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _clearTimers(): void {
    this._clearTimer();
    if (this._soonTimer !== undefined) this._clock.clearTimeout(this._soonTimer);
    this._soonTimer = undefined;
  }
}
