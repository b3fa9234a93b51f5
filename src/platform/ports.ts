// One small interface per device service, in the app's own words. Implementations live beside
// this file (Capacitor, browser, fake); nothing outside src/platform/ imports a plugin.

/** Text values under text keys; booleans and JSON are stored as their text. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key (keys made from ids, such as one chat per agent, are found this way). */
  keys(): Promise<string[]>;
}

/**
 * The large workspace caches (leads, threads, call logs, team, agencies), kept out of the preferences
 * store: files in the app's data directory on the device, IndexedDB in the browser.
 */
export interface CacheStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for the API token and the PIN hash: the Android Keystore on the device. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** "inactive": the app lost focus briefly; "paused": it went to the background; "active": back in front. */
export type LifecycleState = 'active' | 'inactive' | 'paused';

export interface Lifecycle {
  /** Current state, "active" at start. */
  current(): LifecycleState;
  /** Returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The device's connection came back (it may still not reach the server); returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** "external": hand the link to another app; "default": the platform's own choice. */
export type LaunchMode = 'external' | 'default';

export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when another app or the browser took the link. Never throws. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

export type NotificationImportance = 'max' | 'high' | 'default';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
}

export interface NotificationActionSpec {
  id: string;
  title: string;
  /** Whether pressing it brings the app to the foreground. */
  foreground: boolean;
}

export interface NotificationSpec {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Big-text style: expanded title, lines and summary. */
  largeTitle?: string;
  largeBody?: string;
  summary?: string;
  category?: string;
  /** Full-screen intent is not offered by the plug-in; a max-importance channel stands in. */
  fullScreen?: boolean;
  actions?: NotificationActionSpec[];
  payload: string;
}

export interface NotificationResponse {
  /** Empty for a tap on the notification itself. */
  actionId: string;
  payload: string;
}

export interface LocalNotifier {
  /** Registers the tap and action handler. */
  initialize(onResponse: (response: NotificationResponse) => void): Promise<void>;
  /** Payload of the notification that launched the app, if any. */
  launchPayload(): Promise<string | null>;
  /** Whether channels exist on this platform (Android). */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: NotificationSpec): Promise<void>;
}

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
}

export interface Clipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/** Short bundled sounds; failures are the caller's to ignore. */
export interface SoundPlayer {
  playAlert(): Promise<void>;
  playClick(): Promise<void>;
  /** Stops whatever the ringtone player is playing. */
  stop(): Promise<void>;
}

export interface SystemBars {
  /** Transparent status bar with light icons; navigation bar filled with the given colour. */
  style(options: { lightIcons: boolean; navigationBarColor: string }): Promise<void>;
}

export interface GoogleAccount {
  email: string;
  displayName: string;
  photoUrl: string;
  idToken: string;
}

/** A failure the platform reports: code as text ("10", "DEVELOPER_ERROR", "12501", ...). */
export interface GoogleSignInError {
  code: string;
  message: string;
}

export type GoogleSignInResult =
  | { kind: 'account'; account: GoogleAccount }
  | { kind: 'cancelled' }
  | { kind: 'error'; error: GoogleSignInError };

export interface GoogleSignIn {
  signIn(): Promise<GoogleSignInResult>;
  /** The remembered account without UI, or cancelled when none. */
  signInSilently(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers; the real one uses the globals, so vi.useFakeTimers() drives it in tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Rejects on a transport failure; rejects with HttpTimeoutError when the time-out passes first. */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: Future not completed`);
    this.name = 'TimeoutException';
  }
}

/** Keeps the window out of screenshots and the recent-apps preview. */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface Platform {
  kind: 'android' | 'browser' | 'fake';
  kv: KeyValueStore;
  caches: CacheStore;
  secrets: SecretStore;
  lifecycle: Lifecycle;
  links: LinkLauncher;
  notifier: LocalNotifier;
  haptics: Haptics;
  clipboard: Clipboard;
  sound: SoundPlayer;
  systemBars: SystemBars;
  google: GoogleSignIn;
  clock: Clock;
  http: HttpTransport;
  privacyScreen: PrivacyScreen;
  speechOut: SpeechOutput;
  speechIn: SpeechInput;
}

/** Events of the text-to-speech engine, one set at a time (the voice service installs them). */
export interface SpeechOutputHandlers {
  onStart(): void;
  onDone(): void;
  onCancel(): void;
  onError(message: string): void;
}

export interface Utterance {
  text: string;
  /** "en-IN" or "hi-IN". */
  lang: string;
  /** The app's own scale, where 0.5 is an ordinary pace. */
  rate: number;
  pitch: number;
}

export interface SpeechOutput {
  setHandlers(handlers: SpeechOutputHandlers): void;
  /** Resolves once the engine has taken the text; the handlers report how it went. */
  speak(utterance: Utterance): Promise<void>;
  /** Stops what is being spoken (a cancel event for it). */
  stop(): Promise<void>;
}

export interface SpeechInputHandlers {
  /** "listening" when it starts, "done" or "notListening" when it ends. */
  onStatus(status: 'listening' | 'done' | 'notListening'): void;
  onError(message: string): void;
}

export interface ListenOptions {
  locale: string;
  /** The recognised text so far, each time it changes. */
  onResult(text: string): void;
  /** Sound level, about 0 to 25; only where the platform reports it. */
  onSoundLevel(level: number): void;
}

export interface SpeechInput {
  /** False when recognition cannot be used here. Does not ask for the microphone. */
  initialize(handlers: SpeechInputHandlers): Promise<boolean>;
  /** Asks for the microphone the first time; rejects when it is refused or recognition is busy. */
  start(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}
