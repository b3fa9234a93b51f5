/*
 * Assembles the platform object, choosing device plug-ins or browser services by a single native
 * check. Ports needed for the first screen are built at once, while the others are wrapped in
 * laterPort with a loader that imports their module and picks the matching factory from it. Both
 * branches fill the same set of ports, so callers can work against the Platform type without
 * knowing which branch ran.
 */
import { Capacitor } from '@capacitor/core';
import {
  capacitorPrivacyScreen,
  capacitorSystemBars,
  noopPrivacyScreen,
  noopSystemBars,
} from './screenServices';
import { capacitorHttpTransport, fetchHttpTransport } from './httpTransports';
import { preferencesKeyValueStore } from './keyValueStores';
import { fileCacheStore, indexedDbCacheStore } from './cacheStores';
import { browserLifecycle, capacitorLifecycle } from './lifecycles';
import { browserLinkLauncher, capacitorLinkLauncher } from './linkLaunchers';
import type { Platform } from './ports';

// Services the first screen does not use load with their first call.
const speech = () => import('./speech');
/**
 * These stay functions because a bare import() here would start loading as soon as this module is
 * evaluated.
 */
const notifiers = () => import('./notifiers');
/**
 * Haptics, clipboard and sound share this loader; the module system caches an import, so the code
 * is fetched once however many of the three are used.
 */
const device = () => import('./deviceServices');
import { sealedPreferencesSecretStore, secureStorageSecretStore } from './secretStores';
import { laterPort } from './laterPort';
import type {
  Clipboard,
  GoogleSignIn,
  Haptics,
  LocalNotifier,
  SoundPlayer,
  SpeechInput,
  SpeechOutput,
} from './ports';
import { systemClock } from './systemClock';

/** The device's plug-ins on Android, the browser's own services elsewhere. Called once, by main.tsx. */
export function createPlatform(): Platform {
  // Built before the branch because both need it, and in the browser the secret store is handed
  // this same instance.
  const kv = preferencesKeyValueStore();
  if (Capacitor.isNativePlatform()) {
    // supportsChannels is a plain boolean, not a method that could wait for an import, so it is
    // given beside the notifier's loader and has to be known here.
    return {
      kind: 'android',
      kv,
      caches: fileCacheStore(),
      secrets: secureStorageSecretStore(),
      lifecycle: capacitorLifecycle(),
      links: capacitorLinkLauncher(),
      notifier: laterPort<LocalNotifier>(() => notifiers().then((m) => m.capacitorNotifier()), {
        supportsChannels: Capacitor.getPlatform() === 'android',
      }),
      haptics: laterPort<Haptics>(() => device().then((m) => m.capacitorHaptics())),
      clipboard: laterPort<Clipboard>(() => device().then((m) => m.capacitorClipboard())),
      sound: laterPort<SoundPlayer>(() => device().then((m) => m.audioSoundPlayer())),
      systemBars: capacitorSystemBars(),
      google: laterPort<GoogleSignIn>(() =>
        import('./capacitorGoogleSignIn').then((m) => m.capacitorGoogleSignIn()),
      ),
      clock: systemClock,
      http: capacitorHttpTransport(),
      privacyScreen: capacitorPrivacyScreen(),
      speechOut: laterPort<SpeechOutput>(() => speech().then((m) => m.capacitorSpeechOutput())),
      speechIn: laterPort<SpeechInput>(() => speech().then((m) => m.capacitorSpeechInput())),
    };
  }
  // Browser side: system bars and the privacy screen become no-ops, and Google sign-in comes from
  // the development version. The sound player is the same as on the device, since it needs nothing
  // but audio elements.
  return {
    kind: 'browser',
    kv,
    caches: indexedDbCacheStore(),
    secrets: sealedPreferencesSecretStore(kv),
    lifecycle: browserLifecycle(),
    links: browserLinkLauncher(),
    notifier: laterPort<LocalNotifier>(() => notifiers().then((m) => m.browserNotifier()), {
      supportsChannels: false,
    }),
    haptics: laterPort<Haptics>(() => device().then((m) => m.browserHaptics())),
    clipboard: laterPort<Clipboard>(() => device().then((m) => m.browserClipboard())),
    sound: laterPort<SoundPlayer>(() => device().then((m) => m.audioSoundPlayer())),
    systemBars: noopSystemBars(),
    google: laterPort<GoogleSignIn>(() => import('./devGoogleSignIn').then((m) => m.browserGoogleSignIn())),
    clock: systemClock,
    http: fetchHttpTransport(),
    privacyScreen: noopPrivacyScreen(),
    speechOut: laterPort<SpeechOutput>(() => speech().then((m) => m.browserSpeechOutput())),
    speechIn: laterPort<SpeechInput>(() => speech().then((m) => m.browserSpeechInput())),
  };
}
