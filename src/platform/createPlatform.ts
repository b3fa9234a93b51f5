import { Capacitor } from '@capacitor/core';
import {
  audioSoundPlayer,
  browserClipboard,
  browserHaptics,
  capacitorClipboard,
  capacitorHaptics,
  capacitorPrivacyScreen,
  capacitorSystemBars,
  noopPrivacyScreen,
  noopSystemBars,
} from './deviceServices';
import { capacitorHttpTransport, fetchHttpTransport } from './httpTransports';
import { preferencesKeyValueStore } from './keyValueStores';
import { fileCacheStore, indexedDbCacheStore } from './cacheStores';
import { browserLifecycle, capacitorLifecycle } from './lifecycles';
import { browserLinkLauncher, capacitorLinkLauncher } from './linkLaunchers';
import type { Platform } from './ports';

// Services the first screen does not use load with their first call.
const speech = () => import('./speech');
const notifiers = () => import('./notifiers');
import { sealedPreferencesSecretStore, secureStorageSecretStore } from './secretStores';
import { laterPort } from './laterPort';
import type { GoogleSignIn, LocalNotifier, SpeechInput, SpeechOutput } from './ports';
import { systemClock } from './systemClock';

/** The device's plug-ins on Android, the browser's own services elsewhere. Called once, by main.tsx. */
export function createPlatform(): Platform {
  const kv = preferencesKeyValueStore();
  if (Capacitor.isNativePlatform()) {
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
      haptics: capacitorHaptics(),
      clipboard: capacitorClipboard(),
      sound: audioSoundPlayer(),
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
    haptics: browserHaptics(),
    clipboard: browserClipboard(),
    sound: audioSoundPlayer(),
    systemBars: noopSystemBars(),
    google: laterPort<GoogleSignIn>(() => import('./devGoogleSignIn').then((m) => m.browserGoogleSignIn())),
    clock: systemClock,
    http: fetchHttpTransport(),
    privacyScreen: noopPrivacyScreen(),
    speechOut: laterPort<SpeechOutput>(() => speech().then((m) => m.browserSpeechOutput())),
    speechIn: laterPort<SpeechInput>(() => speech().then((m) => m.browserSpeechInput())),
  };
}
