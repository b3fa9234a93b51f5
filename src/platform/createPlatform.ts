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
import { capacitorGoogleSignIn } from './capacitorGoogleSignIn';
import { browserGoogleSignIn } from './devGoogleSignIn';
import { capacitorHttpTransport, fetchHttpTransport } from './httpTransports';
import { preferencesKeyValueStore } from './keyValueStores';
import { fileCacheStore, indexedDbCacheStore } from './cacheStores';
import { browserLifecycle, capacitorLifecycle } from './lifecycles';
import { browserLinkLauncher, capacitorLinkLauncher } from './linkLaunchers';
import { browserNotifier, capacitorNotifier } from './notifiers';
import type { Platform } from './ports';
import { sealedPreferencesSecretStore, secureStorageSecretStore } from './secretStores';
import {
  browserSpeechInput,
  browserSpeechOutput,
  capacitorSpeechInput,
  capacitorSpeechOutput,
} from './speech';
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
      notifier: capacitorNotifier(),
      haptics: capacitorHaptics(),
      clipboard: capacitorClipboard(),
      sound: audioSoundPlayer(),
      systemBars: capacitorSystemBars(),
      google: capacitorGoogleSignIn(),
      clock: systemClock,
      http: capacitorHttpTransport(),
      privacyScreen: capacitorPrivacyScreen(),
      speechOut: capacitorSpeechOutput(),
      speechIn: capacitorSpeechInput(),
    };
  }
  return {
    kind: 'browser',
    kv,
    caches: indexedDbCacheStore(),
    secrets: sealedPreferencesSecretStore(kv),
    lifecycle: browserLifecycle(),
    links: browserLinkLauncher(),
    notifier: browserNotifier(),
    haptics: browserHaptics(),
    clipboard: browserClipboard(),
    sound: audioSoundPlayer(),
    systemBars: noopSystemBars(),
    google: browserGoogleSignIn(),
    clock: systemClock,
    http: fetchHttpTransport(),
    privacyScreen: noopPrivacyScreen(),
    speechOut: browserSpeechOutput(),
    speechIn: browserSpeechInput(),
  };
}
