import { HolderKeys } from './holderKeys';
import { CallDirection, CallLogModel } from '@/models/CallLogModel';
import { isJsonMap, readOptionalText, readText, type JsonMap } from '@/models/jsonReaders';
import type { Clock, TimerHandle } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import { laterPort } from '@/platform/laterPort';
import type { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import { formatCallDuration } from '@/utils/callDuration';
import { deduplicateCallLogs, keepUnchangedLogs } from '@/utils/callLogDedup';
import { debugLine } from '@/utils/debugLine';
import { isDialable } from '@/models/jsonReaders';
import { NO_ANSWER_TEXT } from '@/services/api/ApiCore';
import { ChangeNotifier } from './ChangeNotifier';

/** State of the current call. Only held in memory, never stored or sent. */
/** Whether a call started: the bridge (or the phone app) took it, or why not. */
export type CallStartResult = { started: true } | { refused: string };

export const NO_NUMBER_TEXT = 'This contact has no phone number to call.';

export const CallState = {
  idle: 'idle',
  /** Entered by nothing here; the in-call bar treats it like dialing. */
  ringing: 'ringing',
  dialing: 'dialing',
  connected: 'connected',
  ended: 'ended',
} as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

/** The telephony engine that places the call. */
export const TelephonyMode = {
  livekitWebRtc: 'livekitWebRtc',
  gsmBridge: 'gsmBridge',
  airtelIq: 'airtelIq',
  sipTrunk: 'sipTrunk',
} as const;
export type TelephonyMode = (typeof TelephonyMode)[keyof typeof TelephonyMode];

/** The engines in the order the dialer offers them. */
export const telephonyModes: readonly TelephonyMode[] = [
  TelephonyMode.livekitWebRtc,
  TelephonyMode.gsmBridge,
  TelephonyMode.airtelIq,
  TelephonyMode.sipTrunk,
];

/** The "mode" the backend expects for each engine. */
export const telephonyModeWireName: Readonly<Record<TelephonyMode, string>> = {
  livekitWebRtc: 'livekit_webrtc',
  gsmBridge: 'jio_sim',
  airtelIq: 'airtel_iq',
  sipTrunk: 'sip_trunk',
};

/** The line written into the call log for each engine. */
export const telephonyModeSimLabel: Readonly<Record<TelephonyMode, string>> = {
  livekitWebRtc: 'LiveKit WebRTC (₹0)',
  gsmBridge: 'Jio 5G (+91 95550 13579)',
  airtelIq: 'Airtel IQ (Masked)',
  sipTrunk: 'Cloud SIP Trunk',
};

const QUEUE_POLL_MS = 30_000;
const DURATION_TICK_MS = 1_000;
const ENDED_TO_IDLE_MS = 600;
const DEFAULT_TOUR_INTEREST = 'Varanasi Pilgrimage & Tour';
const DEFAULT_REASON = 'Pilgrimage Consultation';
/** The log (and its cache) keeps the newest calls only. */
export const MAX_CALL_LOGS = 200;

// The ringtone, the notifications and the phone's dialer are needed only once a call or a request
// happens: their code loads then, so the dialer's first screen does not wait for it. Calls keep
// their order; a failed load is tried again by the next one.
const notifications = laterPort(() =>
  import('@/services/NotificationService').then((m) => m.NotificationService.instance),
);

/** Id and phone of a queue entry: two entries with equal keys are one call-back request. */
function queueEntryKey(entry: JsonMap): string {
  return `${readText(entry, 'id', '')}_${readText(entry, 'phone', '')}`;
}

/**
 * The phone-call workflow: at most one current call walked through its states, the chosen
 * telephony engine, the website call-back queue, the call log with its cache, and the power dialer.
 * The app carries no audio: a call is answered and ended when the agent says so.
 */
export class CallProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.calls;

  private readonly _api: ApiService;
  private readonly _clock: Clock;

  private _callState: CallState = CallState.idle;
  private _telephonyMode: TelephonyMode = TelephonyMode.livekitWebRtc;
  private _currentCallId: string | null = null;
  private _currentPhone = '';
  private _currentName = '';
  private _currentTourInterest: string | null = null;
  private _callDurationSeconds = 0;
  private _isMuted = false;
  private _isSpeakerOn = false;
  private _lastCompletedCall: CallLogModel | null = null;
  private _callLogs: readonly CallLogModel[] = [];
  private _callQueue: readonly JsonMap[] = [];
  private _isPowerDialerActive = false;
  private _powerDialerLeads: readonly JsonMap[] = [];
  private _powerDialerIndex = 0;

  private _callTimer: TimerHandle | undefined;
  private _idleTimer: TimerHandle | undefined;
  private _queueTimer: TimerHandle | undefined;
  private _isCheckingQueue = false;
  private _queueBaselineLoaded = false;
  private _lastQueuePollFailed = false;

  /** Bumped by every new call, so steps after a wait only touch their own call. */
  private _callGeneration = 0;
  /** Bumped by a workspace switch; answers to requests started before it are dropped. */
  private _workspaceGeneration = 0;
  /** Order of call-log loads, so an older answer never overwrites a newer one. */
  private _logLoadSeq = 0;
  private _logLoadApplied = 0;
  /** Set once a server load or a finished call has replaced the list; the start-up cache then loses. */
  private _callLogsChanged = false;
  /** Cache writes run one after another, so the last write is the one that stays. */
  private _cacheWrites: Promise<void> = Promise.resolve();

  /**
   * `afterFirstScreen` runs the start-up requests (the call log, the queue poll): the app passes one
   * that waits for the first page's paint, while the cached log is drawn. At once by default.
   */
  constructor(
    api: ApiService,
    clock: Clock = systemClock,
    afterFirstScreen: (task: () => void) => void = (task) => task(),
  ) {
    super();
    this._api = api;
    this._clock = clock;
    void this._loadCachedCallLogs();
    afterFirstScreen(() => {
      if (this.isDisposed) return;
      void this.fetchCallLogsFromServer();
      this.startQueuePolling();
    });
  }

  get callState(): CallState {
    return this._callState;
  }
  get telephonyMode(): TelephonyMode {
    return this._telephonyMode;
  }
  get currentCallId(): string | null {
    return this._currentCallId;
  }
  get currentPhone(): string {
    return this._currentPhone;
  }
  get currentName(): string {
    return this._currentName;
  }
  get currentTourInterest(): string | null {
    return this._currentTourInterest;
  }
  get callDurationSeconds(): number {
    return this._callDurationSeconds;
  }
  /** The running-call clock, "MM:SS". */
  get callDurationText(): string {
    return formatCallDuration(this._callDurationSeconds);
  }
  get isMuted(): boolean {
    return this._isMuted;
  }
  get isSpeakerOn(): boolean {
    return this._isSpeakerOn;
  }
  get lastCompletedCall(): CallLogModel | null {
    return this._lastCompletedCall;
  }
  /** Newest first, duplicates merged. */
  get callLogs(): readonly CallLogModel[] {
    return this._callLogs;
  }
  /** The website call-back queue as last polled, in the backend's order. */
  get callQueue(): readonly JsonMap[] {
    return this._callQueue;
  }
  /** The last queue poll got no usable answer: `callQueue` is what the poll before it found. */
  get lastQueuePollFailed(): boolean {
    return this._lastQueuePollFailed;
  }
  get isPowerDialerActive(): boolean {
    return this._isPowerDialerActive;
  }
  get powerDialerLeads(): readonly JsonMap[] {
    return this._powerDialerLeads;
  }
  get powerDialerIndex(): number {
    return this._powerDialerIndex;
  }
  get currentPowerDialerLead(): JsonMap | null {
    return this._powerDialerLeads[this._powerDialerIndex] ?? null;
  }

  // ---- The call ----

  /** Starts a call in the selected engine; completes once the "dialing" report is answered. */
  async startOutboundCall(
    phone: string,
    options: { name?: string; tourInterest?: string | null } = {},
  ): Promise<CallStartResult> {
    if (!isDialable(phone)) return { refused: NO_NUMBER_TEXT };
    const name = options.name ?? 'Traveler';
    const tourInterest = options.tourInterest ?? null;
    const generation = ++this._callGeneration;
    let callId = `hv_${this._clock.now()}`;

    // A counter still running for an earlier call would keep counting into this one.
    this._cancelCallTimer();
    this._cancelIdleTimer();
    this._currentCallId = callId;
    this._currentPhone = phone;
    this._currentName = name;
    this._currentTourInterest = tourInterest ?? DEFAULT_TOUR_INTEREST;
    this._callState = CallState.dialing;
    this._callDurationSeconds = 0;
    this._isMuted = false;
    this._isSpeakerOn = false;
    this.lastCallFailure = null;
    this.notifyListeners();

    const reason = tourInterest ?? DEFAULT_REASON;
    const mode = this._telephonyMode;
    try {
      if (mode === TelephonyMode.gsmBridge) {
        // Like a dialer that did not open: the bridge is still asked to place the call.
        await import('@/services/TelephonyService').then(
          (m) => m.TelephonyService.dialNumber(phone),
          (e: unknown) => debugLine('Error loading the phone dialer: ', e),
        );
        await this._api.initiateTelephonyCall({
          phone,
          customerName: name,
          reason,
          mode: telephonyModeWireName[mode],
        });
      } else {
        const reply = await this._api.initiateTelephonyCallResult({
          phone,
          customerName: name,
          reason,
          mode: telephonyModeWireName[mode],
        });
        // A refused call is no call: no "Dialing…", no report, nothing for the call log.
        if (!reply.ok) {
          return this._callRefused(
            generation,
            reply.status === null ? `Call not placed: ${NO_ANSWER_TEXT}` : `Call not placed: ${reply.error}`,
          );
        }
        const serverId = readOptionalText(reply.value, 'call_id');
        if (serverId !== null && this._isCurrentCall(generation)) {
          callId = serverId;
          this._currentCallId = serverId;
        }
      }
      // Answered, ended or replaced meanwhile: a late "dialing" would overwrite the newer report.
      if (!this._isCurrentCall(generation) || this._callState !== CallState.dialing) return { started: true };
      await this._api.reportCallDispatch({ callId, phone, status: 'dialing', duration: 0 });
    } catch (error) {
      debugLine('Error starting call: ', error);
    }
    // The state is left alone: a call answered or ended meanwhile keeps the agent's later step.
    if (this._isCurrentCall(generation)) this.notifyListeners();
    return { started: true };
  }

  /** Why the last call did not start (the bar shows it); null after a call that started. */
  lastCallFailure: string | null = null;

  private _callRefused(generation: number, reason: string): CallStartResult {
    if (this._isCurrentCall(generation) && this._callState === CallState.dialing) {
      this._callState = CallState.idle;
      this._currentCallId = null;
      this.lastCallFailure = reason;
      this.notifyListeners();
    }
    return { refused: reason };
  }

  /** The agent confirms that the callee answered. */
  markCallConnected(): void {
    if (this._callState === CallState.connected || this._callState === CallState.idle) return;
    this._cancelIdleTimer();
    this._callState = CallState.connected;
    this._startTimer();
    this.notifyListeners();
    const callId = this._currentCallId;
    if (callId !== null && this._currentPhone !== '') {
      void this._report(callId, this._currentPhone, 'connected', 0);
    }
  }

  /** Ends and logs the current call; completes once the "completed" report is answered. */
  async endCall(): Promise<void> {
    this._cancelCallTimer();
    void notifications.stopRingtone().catch(() => undefined);
    const generation = this._callGeneration;
    const callId = this._currentCallId ?? crypto.randomUUID();
    const duration = this._callDurationSeconds;
    const phone = this._currentPhone;
    this._callState = CallState.ended;
    const simLabel = telephonyModeSimLabel[this._telephonyMode];
    const entry = new CallLogModel({
      id: callId,
      phone,
      customerName: this._currentName === '' ? 'Traveler' : this._currentName,
      direction: CallDirection.outbound,
      status: 'completed',
      timestamp: new Date(this._clock.now()),
      duration,
      simCard: simLabel,
      recordingUrl: null,
      notes: `Call completed via ${simLabel}.`,
      aiQualified: true,
      tourInterest: this._currentTourInterest,
    });
    this._callLogs = [entry, ...this._callLogs].slice(0, MAX_CALL_LOGS);
    this._callLogsChanged = true;
    this._lastCompletedCall = entry;
    void this._saveCallLogsToCache();
    this.notifyListeners();

    await this._report(callId, phone, 'completed', duration);

    this._cancelIdleTimer();
    this._idleTimer = this._clock.setTimeout(() => {
      this._idleTimer = undefined;
      // A call started meanwhile (the power dialer's next lead) keeps its state.
      if (!this._isCurrentCall(generation) || this._callState !== CallState.ended) return;
      this._callState = CallState.idle;
      this.notifyListeners();
    }, ENDED_TO_IDLE_MS);

    void this.checkCallQueue();
    void this.fetchCallLogsFromServer();
  }

  toggleMute(): void {
    this._isMuted = !this._isMuted;
    this.notifyListeners();
  }

  toggleSpeaker(): void {
    this._isSpeakerOn = !this._isSpeakerOn;
    this.notifyListeners();
  }

  /** Works during a call too: the log entry takes the label of the engine selected when it ends. */
  setTelephonyMode(mode: TelephonyMode): void {
    this._telephonyMode = mode;
    this.notifyListeners();
  }

  clearLastCompletedCall(): void {
    this._lastCompletedCall = null;
    this.notifyListeners();
  }

  private _isCurrentCall(generation: number): boolean {
    return !this.isDisposed && generation === this._callGeneration;
  }

  private _startTimer(): void {
    this._cancelCallTimer();
    this._callTimer = this._clock.setInterval(() => {
      this._callDurationSeconds += 1;
      this.notifyListeners();
    }, DURATION_TICK_MS);
  }

  private _cancelCallTimer(): void {
    if (this._callTimer === undefined) return;
    this._clock.clearInterval(this._callTimer);
    this._callTimer = undefined;
  }

  private _cancelIdleTimer(): void {
    if (this._idleTimer === undefined) return;
    this._clock.clearTimeout(this._idleTimer);
    this._idleTimer = undefined;
  }

  private async _report(callId: string, phone: string, status: string, duration: number): Promise<void> {
    try {
      await this._api.reportCallDispatch({ callId, phone, status, duration });
    } catch (error) {
      debugLine('Error reporting call dispatch: ', error);
    }
  }

  // ---- The website call-back queue ----

  /** (Re)starts the 30-second queue poll and polls at once. */
  startQueuePolling(): void {
    if (this._queueTimer !== undefined) this._clock.clearInterval(this._queueTimer);
    this._queueTimer = this._clock.setInterval(() => {
      void this.checkCallQueue();
    }, QUEUE_POLL_MS);
    void this.checkCallQueue();
  }

  /**
   * One queue poll; rings once for the first request not seen in the previous poll. A failed poll
   * is no answer: the last queue (and the dialer's banner) stays, and the next good poll compares
   * with it, so a request never rings twice because of a blip.
   */
  async checkCallQueue(): Promise<void> {
    if (this._isCheckingQueue || this.isDisposed) return;
    // Without a token the answer is empty by default: it is no baseline, or the first real poll
    // would ring for every request already waiting.
    if (!this._api.isAuthenticated) return;
    this._isCheckingQueue = true;
    const generation = this._workspaceGeneration;
    try {
      const result = await this._api.fetchCallQueueResult();
      if (!this._isCurrentWorkspace(generation)) return;
      if (!result.ok) {
        if (!this._lastQueuePollFailed) {
          this._lastQueuePollFailed = true;
          this.notifyListeners();
        }
        return;
      }
      const answer = result.value;
      const wasFailing = this._lastQueuePollFailed;
      this._lastQueuePollFailed = false;
      if (answer.length === 0 && this._callQueue.length === 0) {
        this._queueBaselineLoaded = true;
        if (wasFailing) this.notifyListeners();
        return;
      }
      if (answer.length > 0 && this._queueBaselineLoaded) {
        const known = new Set(this._callQueue.map(queueEntryKey));
        const fresh = answer.find((entry) => !known.has(queueEntryKey(entry)));
        if (fresh) {
          const name = readText(fresh, ['customer_name', 'name'], 'Traveler');
          const phone = readText(fresh, 'phone', '');
          const interest = readText(fresh, ['reason', 'tour_interest'], 'Kashi Pilgrimage Inquiry');
          void notifications.showIncomingCallNotification(name, phone, interest).catch(() => undefined);
        }
      }
      this._callQueue = answer;
      this._queueBaselineLoaded = true;
      this.notifyListeners();
    } catch (error) {
      debugLine('Error checking call queue: ', error);
    } finally {
      // A poll of the workspace left behind must not block the new workspace's first poll.
      if (generation === this._workspaceGeneration) this._isCheckingQueue = false;
    }
  }

  private _isCurrentWorkspace(generation: number): boolean {
    return !this.isDisposed && generation === this._workspaceGeneration;
  }

  // ---- The call log ----

  /** Replaces the log with the backend's recent calls, duplicates merged; an empty answer changes nothing. */
  async fetchCallLogsFromServer(): Promise<void> {
    const generation = this._workspaceGeneration;
    const seq = ++this._logLoadSeq;
    const list = await this._api.fetchCallLogs();
    if (!this._isCurrentWorkspace(generation) || seq < this._logLoadApplied || list.length === 0) return;
    this._logLoadApplied = seq;
    this._callLogsChanged = true;
    // Often the list already shown (the cached log a start drew): unchanged calls keep their
    // records, and an unchanged list is neither drawn nor written again.
    const next = keepUnchangedLogs(this._callLogs, this._deduplicateLogs(list));
    if (next === this._callLogs) return;
    this._callLogs = next;
    void this._saveCallLogsToCache();
    this.notifyListeners();
  }

  private _deduplicateLogs(list: readonly CallLogModel[]): CallLogModel[] {
    return deduplicateCallLogs(list).slice(0, MAX_CALL_LOGS);
  }

  private _saveCallLogsToCache(): Promise<void> {
    const generation = this._workspaceGeneration;
    const snapshot = this._callLogs;
    this._cacheWrites = this._cacheWrites.then(async () => {
      if (generation !== this._workspaceGeneration) return;
      try {
        await StorageService.setCachedCallLogs(JSON.stringify(snapshot.map((entry) => entry.toJson())));
      } catch (error) {
        debugLine('Error saving call logs to cache: ', error);
      }
    });
    return this._cacheWrites;
  }

  private async _loadCachedCallLogs(): Promise<void> {
    const generation = this._workspaceGeneration;
    try {
      const text = await StorageService.getCachedCallLogs();
      if (text === null || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      const entries = (decoded as unknown[]).map((item) => {
        if (!isJsonMap(item)) throw new Error('cached call log entry is not an object');
        return CallLogModel.fromJson(item);
      });
      if (entries.length === 0) return;
      // The server's list or a call that just ended is newer than anything cached.
      if (this._callLogsChanged || !this._isCurrentWorkspace(generation)) return;
      this._callLogs = this._deduplicateLogs(entries);
      this.notifyListeners();
    } catch (error) {
      debugLine('Error loading cached call logs: ', error);
    }
  }

  // ---- Workspace switch ----

  /** Empties the log and the queue; the next queue poll is a silent baseline again. No network. */
  resetForWorkspaceSwitch(): void {
    this._workspaceGeneration += 1;
    this._callLogs = [];
    this._callQueue = [];
    this._queueBaselineLoaded = false;
    this._lastQueuePollFailed = false;
    this._isCheckingQueue = false;
    this.notifyListeners();
  }

  // ---- Power dialer ----

  /** Starts a run through the leads (each with "phone", "name", "destination") and dials the first. */
  startPowerDialer(leads: readonly JsonMap[]): void {
    if (leads.length === 0) return;
    this._powerDialerLeads = [...leads];
    this._powerDialerIndex = 0;
    this._isPowerDialerActive = true;
    this.notifyListeners();
    this._dialCurrentPowerLead();
  }

  /** Dials the next lead, or ends the run after the last. */
  nextPowerDialerLead(): void {
    if (!this._isPowerDialerActive) return;
    if (this._powerDialerIndex + 1 < this._powerDialerLeads.length) {
      this._powerDialerIndex += 1;
      this.notifyListeners();
      this._dialCurrentPowerLead();
    } else {
      this.stopPowerDialer();
    }
  }

  /** Ends the run; a call in progress goes on. */
  stopPowerDialer(): void {
    this._isPowerDialerActive = false;
    this._powerDialerLeads = [];
    this._powerDialerIndex = 0;
    this.notifyListeners();
  }

  private _dialCurrentPowerLead(): void {
    const lead = this.currentPowerDialerLead;
    if (!lead) {
      this.stopPowerDialer();
      return;
    }
    void this.startOutboundCall(readText(lead, 'phone', ''), {
      name: readText(lead, 'name', 'Traveler'),
      tourInterest: readText(lead, 'destination', 'Spiritual Pilgrimage'),
    });
  }

  override dispose(): void {
    this._cancelCallTimer();
    this._cancelIdleTimer();
    if (this._queueTimer !== undefined) this._clock.clearInterval(this._queueTimer);
    this._queueTimer = undefined;
    super.dispose();
  }
}
