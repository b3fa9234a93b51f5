// Fakes of every port for tests: small, in memory, and behaving like the real thing where it
// matters (the link guard applies, a secret store keeps values apart from preferences).
import { fakeGoogleIdToken } from './devGoogleSignIn';
import { fakeSpeechInput, fakeSpeechOutput, type FakeSpeechInput, type FakeSpeechOutput } from './fakeSpeech';
import { guardedLinkLauncher } from './linkGuard';
import type {
  Clipboard,
  GoogleAccount,
  GoogleSignIn,
  GoogleSignInResult,
  Haptics,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  ImpactStyle,
  KeyValueStore,
  LaunchMode,
  Lifecycle,
  LifecycleState,
  LinkLauncher,
  LocalNotifier,
  NotificationChannelSpec,
  NotificationResponse,
  NotificationSpec,
  Platform,
  PrivacyScreen,
  SoundPlayer,
  SystemBars,
} from './ports';
import { systemClock } from './systemClock';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored texts; tests may read and seed it directly. */
  readonly data: Map<string, string>;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set(key, value) {
      data.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      data.delete(key);
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...data.keys()]),
  };
}

/** Same shape as the key-value fake; the caches live apart from the preferences, as on a device. */
export const memoryCacheStore = memoryKeyValueStore;

/** Same shape as the key-value fake; a separate instance keeps secrets out of the preferences. */
export const memorySecretStore = memoryKeyValueStore;

export interface FakeLifecycle extends Lifecycle {
  emit(state: LifecycleState): void;
  /** The connection came back, as the device would say. */
  emitOnline(): void;
  /** How many listeners are attached (state and connection), to see that an owner let go. */
  readonly listenerCount: number;
}

export function fakeLifecycle(initial: LifecycleState = 'active'): FakeLifecycle {
  let state = initial;
  const listeners = new Set<(s: LifecycleState) => void>();
  const onlineListeners = new Set<() => void>();
  return {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onOnline(listener) {
      onlineListeners.add(listener);
      return () => {
        onlineListeners.delete(listener);
      };
    },
    emit(next) {
      state = next;
      for (const l of [...listeners]) l(next);
    },
    emitOnline() {
      for (const l of [...onlineListeners]) l();
    },
    get listenerCount() {
      return listeners.size + onlineListeners.size;
    },
  };
}

export interface RecordingLinkLauncher extends LinkLauncher {
  /** Links that passed the guard and were handed on, in order. */
  readonly opened: { url: string; mode: LaunchMode | undefined }[];
  readonly checked: string[];
}

export interface LinkLauncherBehaviour {
  /** Default: every link that passes the guard can be opened. */
  canOpen?: (url: string) => boolean;
  /** Default: every open succeeds. Throwing is turned into false, as on a device. */
  open?: (url: string) => boolean;
}

export function recordingLinkLauncher(behaviour: LinkLauncherBehaviour = {}): RecordingLinkLauncher {
  const opened: { url: string; mode: LaunchMode | undefined }[] = [];
  const checked: string[] = [];
  const inner = guardedLinkLauncher({
    canOpen(url) {
      checked.push(url);
      return Promise.resolve(behaviour.canOpen ? behaviour.canOpen(url) : true);
    },
    open(url, mode) {
      opened.push({ url, mode });
      return Promise.resolve(behaviour.open ? behaviour.open(url) : true);
    },
  });
  return Object.assign(inner, { opened, checked });
}

export interface RecordingNotifier extends LocalNotifier {
  readonly shown: NotificationSpec[];
  readonly channels: NotificationChannelSpec[];
  permissionRequests: number;
  initializeCalls: number;
  /** Set to make the next calls fail. */
  fail: { initialize?: boolean; show?: boolean };
  /** Delivers a tap or button press as the platform would. */
  respond(response: NotificationResponse): void;
}

export function recordingNotifier(
  options: { supportsChannels?: boolean; launchPayload?: string | null } = {},
): RecordingNotifier {
  let handler: ((r: NotificationResponse) => void) | null = null;
  let launch = options.launchPayload ?? null;
  const notifier: RecordingNotifier = {
    shown: [],
    channels: [],
    permissionRequests: 0,
    initializeCalls: 0,
    fail: {},
    supportsChannels: options.supportsChannels ?? true,
    initialize(onResponse) {
      notifier.initializeCalls++;
      if (notifier.fail.initialize) return Promise.reject(new Error('initialize failed'));
      handler = onResponse;
      return Promise.resolve();
    },
    launchPayload() {
      const value = launch;
      launch = null;
      return Promise.resolve(value);
    },
    createChannel(channel) {
      notifier.channels.push(channel);
      return Promise.resolve();
    },
    requestPermission() {
      notifier.permissionRequests++;
      return Promise.resolve(true);
    },
    show(n) {
      if (notifier.fail.show) return Promise.reject(new Error('show failed'));
      notifier.shown.push(n);
      return Promise.resolve();
    },
    respond(response) {
      if (!handler) throw new Error('Notifier not initialised');
      handler(response);
    },
  };
  return notifier;
}

export interface FakeHaptics extends Haptics {
  readonly impacts: ImpactStyle[];
}

export function fakeHaptics(): FakeHaptics {
  const impacts: ImpactStyle[] = [];
  return {
    impacts,
    impact(style) {
      impacts.push(style);
      return Promise.resolve();
    },
  };
}

export interface FakeClipboard extends Clipboard {
  text: string;
}

export function fakeClipboard(text = ''): FakeClipboard {
  const clipboard: FakeClipboard = {
    text,
    readText: () => Promise.resolve(clipboard.text),
    writeText(value) {
      clipboard.text = value;
      return Promise.resolve();
    },
  };
  return clipboard;
}

export interface FakeSoundPlayer extends SoundPlayer {
  readonly played: ('alert' | 'click' | 'stop')[];
  /** Set to make playAlert fail, as a device without audio focus would. */
  failAlert: boolean;
}

export function fakeSoundPlayer(): FakeSoundPlayer {
  const sound: FakeSoundPlayer = {
    played: [],
    failAlert: false,
    playAlert() {
      if (sound.failAlert) return Promise.reject(new Error('no audio'));
      sound.played.push('alert');
      return Promise.resolve();
    },
    playClick() {
      sound.played.push('click');
      return Promise.resolve();
    },
    stop() {
      sound.played.push('stop');
      return Promise.resolve();
    },
  };
  return sound;
}

export interface FakeSystemBars extends SystemBars {
  readonly styles: { lightIcons: boolean; navigationBarColor: string }[];
}

export function fakeSystemBars(): FakeSystemBars {
  const styles: { lightIcons: boolean; navigationBarColor: string }[] = [];
  return {
    styles,
    style(options) {
      styles.push(options);
      return Promise.resolve();
    },
  };
}

export interface FakePrivacyScreen extends PrivacyScreen {
  enabled: boolean;
}

export function fakePrivacyScreen(): FakePrivacyScreen {
  const screen: FakePrivacyScreen = {
    enabled: false,
    enable() {
      screen.enabled = true;
      return Promise.resolve();
    },
    disable() {
      screen.enabled = false;
      return Promise.resolve();
    },
  };
  return screen;
}

/** An account whose ID token the sample backend accepts ("fake-google:<email>"). */
export function fakeGoogleAccount(email: string, displayName = email.split('@')[0] ?? email): GoogleAccount {
  return { email, displayName, photoUrl: '', idToken: fakeGoogleIdToken(email) };
}

export interface FakeGoogleSignIn extends GoogleSignIn {
  /** The account silent sign-in returns; set by a successful signIn, cleared by signOut. */
  signedIn: GoogleAccount | null;
  signInCalls: number;
  signOutCalls: number;
  /** Results handed out by the next interactive sign-ins before the account list is used. */
  readonly queued: GoogleSignInResult[];
}

/** Interactive sign-in picks the first account (cancelled when there is none). */
export function fakeGoogleSignIn(
  accounts: GoogleAccount[] = [],
  options: { signedIn?: GoogleAccount } = {},
): FakeGoogleSignIn {
  const google: FakeGoogleSignIn = {
    signedIn: options.signedIn ?? null,
    signInCalls: 0,
    signOutCalls: 0,
    queued: [],
    signIn() {
      google.signInCalls++;
      const first = accounts[0];
      const result: GoogleSignInResult =
        google.queued.shift() ?? (first ? { kind: 'account', account: first } : { kind: 'cancelled' });
      if (result.kind === 'account') google.signedIn = result.account;
      return Promise.resolve(result);
    },
    signInSilently() {
      return Promise.resolve(
        google.signedIn ? { kind: 'account', account: google.signedIn } : { kind: 'cancelled' },
      );
    },
    signOut() {
      google.signOutCalls++;
      google.signedIn = null;
      return Promise.resolve();
    },
  };
  return google;
}

/** A reply: body text as is, anything else as JSON; status 200 unless given. */
export interface FakeReply {
  status?: number;
  body?: unknown;
}

export type FakeRoute = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface FakeHttp extends HttpTransport {
  readonly requests: HttpRequest[];
  setRoute(key: string, route: FakeRoute): void;
}

function toResponse(reply: FakeReply): HttpResponse {
  const body =
    reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return { status: reply.status ?? 200, body };
}

/**
 * Routes keyed "METHOD /path" or "/path", matched against the end of the URL's path (query
 * ignored); the longest matching key wins. No route: 404. A handler may throw (for example an
 * HttpTimeoutError) to stand for a transport failure.
 */
export function fakeHttp(routes: Record<string, FakeRoute> = {}): FakeHttp {
  const table = new Map(Object.entries(routes));
  const requests: HttpRequest[] = [];
  return {
    requests,
    setRoute(key, route) {
      table.set(key, route);
    },
    async request(request) {
      requests.push(request);
      let path: string;
      try {
        path = new URL(request.url).pathname;
      } catch {
        throw new TypeError(`Invalid URL: ${request.url}`);
      }
      let best: { length: number; route: FakeRoute } | null = null;
      for (const [key, route] of table) {
        const space = key.indexOf(' ');
        const method = space > 0 ? key.slice(0, space).toUpperCase() : null;
        const keyPath = space > 0 ? key.slice(space + 1) : key;
        if (method !== null && method !== request.method) continue;
        if (!path.endsWith(keyPath)) continue;
        if (!best || keyPath.length > best.length) best = { length: keyPath.length, route };
      }
      if (!best) return { status: 404, body: JSON.stringify({ ok: false, error: 'No fake route' }) };
      const route = best.route;
      return toResponse(typeof route === 'function' ? await route(request) : route);
    },
  };
}

export interface FakePorts {
  kind: 'fake';
  kv: MemoryKeyValueStore;
  caches: MemoryKeyValueStore;
  secrets: MemoryKeyValueStore;
  lifecycle: FakeLifecycle;
  links: RecordingLinkLauncher;
  notifier: RecordingNotifier;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  sound: FakeSoundPlayer;
  systemBars: FakeSystemBars;
  google: FakeGoogleSignIn;
  clock: Platform['clock'];
  http: FakeHttp;
  privacyScreen: FakePrivacyScreen;
  speechOut: FakeSpeechOutput;
  speechIn: FakeSpeechInput;
}

export type FakePlatform<O extends Partial<Omit<Platform, 'kind'>> = object> = Omit<FakePorts, keyof O> & O;

/** A whole platform of fakes; pass any port to replace it (its type is kept in the result). */
export function fakePlatform<O extends Partial<Omit<Platform, 'kind'>> = object>(
  overrides?: O,
): FakePlatform<O> {
  const defaults: FakePorts = {
    kind: 'fake',
    kv: memoryKeyValueStore(),
    caches: memoryCacheStore(),
    secrets: memorySecretStore(),
    lifecycle: fakeLifecycle(),
    links: recordingLinkLauncher(),
    notifier: recordingNotifier(),
    haptics: fakeHaptics(),
    clipboard: fakeClipboard(),
    sound: fakeSoundPlayer(),
    systemBars: fakeSystemBars(),
    google: fakeGoogleSignIn(),
    clock: systemClock,
    http: fakeHttp(),
    privacyScreen: fakePrivacyScreen(),
    speechOut: fakeSpeechOutput(),
    speechIn: fakeSpeechInput(),
  };
  return { ...defaults, ...overrides } as unknown as FakePlatform<O>;
}
