import { HolderKeys } from './holderKeys';
import { WebsiteVisitor } from '@/models/WebsiteVisitor';
import type { JsonMap } from '@/models/jsonReaders';
import type { Clock, Lifecycle, LifecycleState, TimerHandle } from '@/platform/ports';
import { platform } from '@/platform/runtime';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { debugLine } from '@/utils/debugLine';
import { ChangeNotifier } from './ChangeNotifier';

const POLL_MS = 15_000;

/**
 * Who is on the company website right now: the live radar polled every 15 s while the app is
 * in the foreground and a token is set, and proactive chat pings to single visitors.
 */
export class WebsiteRadarProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.websiteRadar;

  readonly apiService: ApiService;
  private readonly _clock: Clock;
  private readonly _stopLifecycle: () => void;

  private _visitors: readonly WebsiteVisitor[] = Object.freeze([]);
  private _pollTimer: TimerHandle | undefined;
  private _isPaused: boolean;
  /** Refreshes in flight; a tick is skipped while one runs. */
  private _inFlight = 0;
  /** Order of refreshes, so an older answer never replaces a newer one. */
  private _fetchSeq = 0;
  private _appliedSeq = 0;
  /** Bumped by a workspace switch or sign-out: answers to requests started before it are dropped. */
  private _generation = 0;

  constructor(
    apiService: ApiService,
    lifecycle: Lifecycle = platform().lifecycle,
    clock: Clock = systemClock,
  ) {
    super();
    this.apiService = apiService;
    this._clock = clock;
    this._isPaused = lifecycle.current() !== 'active';
    this._stopLifecycle = lifecycle.onChange((state) => this._onLifecycle(state));
    this._startRemotePolling();
  }

  /** The visitors of the last refresh, in reply order; a list handed out never changes. */
  get visitors(): readonly WebsiteVisitor[] {
    return this._visitors;
  }

  get activeCount(): number {
    return this._visitors.filter((visitor) => visitor.isOnline).length;
  }

  /** True while the app is in the background: ticks send nothing. */
  get isPaused(): boolean {
    return this._isPaused;
  }

  /** True when the backend accepted the ping. */
  async proactivePing(message: string, visitor: WebsiteVisitor): Promise<boolean> {
    const generation = this._generation;
    const accepted = await this.apiService.sendProactivePing({ visitorId: visitor.id, message });
    if (generation !== this._generation) return false;
    this.notifyListeners();
    return accepted;
  }

  /** Empties the radar for another workspace (or user); a poll on its way is dropped. */
  resetForWorkspaceSwitch(): void {
    this._generation++;
    this._appliedSeq = this._fetchSeq;
    this._visitors = Object.freeze([]);
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopLifecycle();
    if (this._pollTimer !== undefined) this._clock.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    super.dispose();
  }

  private _startRemotePolling(): void {
    if (this.apiService.isAuthenticated) void this._fetchLiveVisitors();
    this._pollTimer = this._clock.setInterval(() => {
      if (this._inFlight > 0) return;
      void this._fetchLiveVisitors();
    }, POLL_MS);
  }

  private _onLifecycle(state: LifecycleState): void {
    if (this.isDisposed) return;
    if (state === 'active') {
      const wasPaused = this._isPaused;
      this._isPaused = false;
      if (wasPaused) this.notifyListeners();
      // Back in front: show who is there now rather than wait for the next tick.
      if (this.apiService.isAuthenticated) void this._fetchLiveVisitors();
    } else if (!this._isPaused) {
      this._isPaused = true;
      this.notifyListeners();
    }
  }

  private async _fetchLiveVisitors(): Promise<void> {
    if (this.isDisposed || this._isPaused || !this.apiService.isAuthenticated) return;
    const seq = ++this._fetchSeq;
    const generation = this._generation;
    this._inFlight += 1;
    let items: JsonMap[];
    try {
      items = await this.apiService.fetchLiveRadarVisitors();
    } catch (error) {
      debugLine('Error fetching radar visitors: ', error);
      return;
    } finally {
      this._inFlight -= 1;
    }
    if (this.isDisposed || generation !== this._generation || seq < this._appliedSeq) return;
    const next: WebsiteVisitor[] = [];
    for (const item of items) {
      try {
        next.push(WebsiteVisitor.fromRadarJson(item));
      } catch (error) {
        debugLine('Error updating radar visitors: ', error);
      }
    }
    this._appliedSeq = seq;
    this._visitors = Object.freeze(next);
    this.notifyListeners();
  }
}
