import { HolderKeys } from './holderKeys';
import type { EventModel } from '@/models/EventModel';
import { intFrom, readOptionalText, readText } from '@/models/jsonReaders';
import type { Clock, TimerHandle } from '@/platform/ports';
import { platform } from '@/platform/runtime';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import type { EventFeed } from '@/services/api/callOperations';
import { NotificationService } from '@/services/NotificationService';
import { debugLine } from '@/utils/debugLine';
import { ChangeNotifier } from './ChangeNotifier';

const POLL_MS = 15_000;
const ALERT_MS = 7_000;
const POLL_LIMIT = 40;
const REFRESH_LIMIT = 60;
/** The feed grows for the life of the app; older events beyond this are let go. */
export const MAX_EVENTS = 500;

/** Event types that win the in-app alert over landings and other activity. */
const ALERT_TYPES: ReadonlySet<string> = new Set([
  'lead_captured',
  'jio_outbound_call',
  'sla_breach',
  'whatsapp_inbound',
]);
const CRAWLER_MARKS = ['bot', 'crawl', 'spider'] as const;

/** A counter as a whole number: a number or text that is an integer ("12.5" or a word gives 0). */
function counterValue(value: unknown): number {
  return intFrom(value) ?? 0;
}

function highestId(events: readonly EventModel[]): number {
  let highest = 0;
  for (const event of events) if (event.id > highest) highest = event.id;
  return highest;
}

/** The first new event of an alert type, else the first new event. */
export function chooseAlert(newEvents: readonly EventModel[]): EventModel | null {
  return newEvents.find((event) => ALERT_TYPES.has(event.eventType)) ?? newEvents[0] ?? null;
}

/**
 * The backend's live event feed (landings, captured leads, call requests, SLA breaches, inbound
 * WhatsApp): an incremental poll every 15 s, newest first, the dashboard counters, and one
 * in-app alert at a time with its device notification.
 */
export class EventProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.events;

  private readonly _api: ApiService;
  private readonly _clock: Clock;

  private _events: readonly EventModel[] = [];
  private _lastEventId = 0;
  private _isLoading = false;
  private _activeAlert: EventModel | null = null;
  private _activeNowCount = 0;
  private _visitors24hCount = 0;
  private _totalVisitorsAll = 0;
  private _liveVisitorCount = 0;
  private _leadsCapturedToday = 0;

  private _pollTimer: TimerHandle | undefined;
  private _alertTimer: TimerHandle | undefined;
  private _isPolling = false;
  private _initialLoaded = false;
  /** Bumped by a workspace switch; answers to requests started before it are dropped. */
  private _generation = 0;
  /** Only the newest refresh is applied and ends the loading state. */
  private _refreshSeq = 0;

  constructor(api: ApiService, clock: Clock = systemClock) {
    super();
    this._api = api;
    this._clock = clock;
    this.startEventPolling();
  }

  /** Newest first, at most `MAX_EVENTS`. */
  get events(): readonly EventModel[] {
    return this._events;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get activeAlert(): EventModel | null {
    return this._activeAlert;
  }
  get activeNowCount(): number {
    return this._activeNowCount;
  }
  get visitors24hCount(): number {
    return this._visitors24hCount;
  }
  get totalVisitorsAll(): number {
    return this._totalVisitorsAll;
  }
  /** Landings by people (not crawlers) among the loaded events. */
  get liveVisitorCount(): number {
    return this._liveVisitorCount;
  }
  get leadsCapturedToday(): number {
    return this._leadsCapturedToday;
  }

  startEventPolling(): void {
    if (this._pollTimer !== undefined) this._clock.clearInterval(this._pollTimer);
    this._pollTimer = this._clock.setInterval(() => {
      void this.pollRecentEvents();
    }, POLL_MS);
    void this.pollRecentEvents();
  }

  /** One incremental poll: only events newer than the newest one held. */
  async pollRecentEvents(): Promise<void> {
    if (this.isDisposed || this._isPolling) return;
    if (!this._api.isAuthenticated) return;
    this._isPolling = true;
    const generation = this._generation;
    try {
      const sinceId = this._lastEventId >= 1 ? this._lastEventId : undefined;
      const batch = await this._api.fetchEventsWithStats(POLL_LIMIT, { sinceId });
      if (batch === null || !this._isCurrent(generation)) return;
      this._updateServerCounters(batch);
      const received = batch.events;
      if (!this._initialLoaded) {
        // The first load is a silent baseline: no alert, sound or notification.
        this._initialLoaded = true;
        this._events = received.slice(0, MAX_EVENTS);
        this._lastEventId = highestId(received);
        this._calculateStats();
        this.notifyListeners();
        return;
      }
      const fresh = received.filter((event) => event.id > this._lastEventId);
      if (fresh.length > 0) {
        this._events = [...fresh, ...this._events].slice(0, MAX_EVENTS);
        this._lastEventId = highestId(fresh);
        const alert = chooseAlert(fresh);
        if (alert) this._showInAppAlert(alert);
      }
      this._calculateStats();
      this.notifyListeners();
    } catch (error) {
      debugLine('Event polling error: ', error);
    } finally {
      // A poll of the workspace left behind must not hold up the new workspace's polls.
      if (generation === this._generation) this._isPolling = false;
    }
  }

  /** A full reload of the newest events with the counters; an empty answer keeps the list. */
  async refresh(): Promise<void> {
    const generation = this._generation;
    const seq = ++this._refreshSeq;
    this._isLoading = true;
    this.notifyListeners();
    let batch: EventFeed | null = null;
    try {
      batch = await this._api.fetchEventsWithStats(REFRESH_LIMIT);
    } catch (error) {
      debugLine('Event refresh error: ', error);
    }
    if (this.isDisposed || seq !== this._refreshSeq) return;
    if (batch !== null && this._isCurrent(generation)) {
      this._updateServerCounters(batch);
      if (batch.events.length > 0) {
        this._events = batch.events.slice(0, MAX_EVENTS);
        this._lastEventId = highestId(batch.events);
      }
      this._calculateStats();
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  dismissAlert(): void {
    this._cancelAlertTimer();
    this._activeAlert = null;
    this.notifyListeners();
  }

  /** Empties the feed and the counters; the next poll is a silent first load again. No network. */
  resetForWorkspaceSwitch(): void {
    this._generation += 1;
    this._events = [];
    this._lastEventId = 0;
    this._cancelAlertTimer();
    this._activeAlert = null;
    this._activeNowCount = 0;
    this._visitors24hCount = 0;
    this._totalVisitorsAll = 0;
    this._liveVisitorCount = 0;
    this._leadsCapturedToday = 0;
    this._initialLoaded = false;
    this._isPolling = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._pollTimer !== undefined) this._clock.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    this._cancelAlertTimer();
    super.dispose();
  }

  private _isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this._generation;
  }

  private _updateServerCounters(feed: EventFeed): void {
    this._activeNowCount = counterValue(feed.active_now_count);
    this._visitors24hCount = counterValue(feed.visitors_24h_count);
    this._totalVisitorsAll = counterValue(feed.total_visitors_all);
    this._leadsCapturedToday = counterValue(feed.leads_24h_count);
  }

  private _calculateStats(): void {
    let humans = 0;
    let leads = 0;
    for (const event of this._events) {
      if (event.eventType === 'visitor_landing') {
        const agent = readText(event.details, 'user_agent', '').toLowerCase();
        if (!CRAWLER_MARKS.some((mark) => agent.includes(mark))) humans += 1;
      } else if (event.eventType === 'lead_captured') {
        leads += 1;
      }
    }
    this._liveVisitorCount = humans;
    if (this._leadsCapturedToday === 0) this._leadsCapturedToday = leads;
  }

  /** Sets the alert, buzzes and chimes, raises the device notification; the caller notifies. */
  private _showInAppAlert(event: EventModel): void {
    this._activeAlert = event;
    const device = platform();
    void device.haptics.impact('heavy').catch(() => undefined);
    void device.sound.playAlert().catch(() => undefined);
    try {
      this._notifyDevice(event);
    } catch (error) {
      debugLine('Notification dispatch error: ', error);
    }
    this._cancelAlertTimer();
    this._alertTimer = this._clock.setTimeout(() => {
      this._alertTimer = undefined;
      this._activeAlert = null;
      this.notifyListeners();
    }, ALERT_MS);
  }

  private _notifyDevice(event: EventModel): void {
    const details = event.details;
    const report = (error: unknown) => debugLine('Notification dispatch error: ', error);
    switch (event.eventType) {
      case 'jio_outbound_call':
        void NotificationService.instance
          .showIncomingCallNotification(
            event.title,
            readText(details, 'phone', ''),
            readOptionalText(details, 'destination'),
          )
          .catch(report);
        break;
      case 'lead_captured':
        void NotificationService.instance
          .showNewLeadNotification(
            event.title,
            readText(details, 'destination', 'Varanasi'),
            readText(details, 'phone', ''),
            readOptionalText(details, 'source'),
            { budget: readOptionalText(details, 'budget') },
          )
          .catch(report);
        break;
      case 'sla_breach':
      case 'whatsapp_inbound':
        void NotificationService.instance
          .showSlaBreachNotification(
            readText(details, 'name', event.title),
            readText(details, 'phone', ''),
            event.subtitle,
          )
          .catch(report);
        break;
      default:
        break;
    }
  }

  private _cancelAlertTimer(): void {
    if (this._alertTimer === undefined) return;
    this._clock.clearTimeout(this._alertTimer);
    this._alertTimer = undefined;
  }
}
