/*
 * Implements the haptics, clipboard and sound ports, with separate device and browser versions of
 * the first two. Sound has one version, which plays the data URLs from the chime module through an
 * audio element.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Haptics as CapHaptics, ImpactStyle as CapImpactStyle } from '@capacitor/haptics';
import { alertChimeUrl, clickSoundUrl } from './chime';
import type { Clipboard, Haptics, ImpactStyle, SoundPlayer } from './ports';

/**
 * The Record type makes the compiler demand an entry here when ImpactStyle gains a member.
 */
const CAP_IMPACT: Record<ImpactStyle, CapImpactStyle> = {
  light: CapImpactStyle.Light,
  medium: CapImpactStyle.Medium,
  heavy: CapImpactStyle.Heavy,
};

export function capacitorHaptics(): Haptics {
  return { impact: (style) => CapHaptics.impact({ style: CAP_IMPACT[style] }) };
}

/**
 * Durations in milliseconds, because the Vibration API takes a length and no strength: a heavy
 * impact is a longer buzz.
 */
const VIBRATE_MS: Record<ImpactStyle, number> = { light: 20, medium: 43, heavy: 61 };

/** The Vibration API where the browser has one; silence elsewhere. */
export function browserHaptics(): Haptics {
  return {
    impact(style) {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(VIBRATE_MS[style]);
      return Promise.resolve();
    },
  };
}

export function capacitorClipboard(): Clipboard {
  return {
    readText: async () => {
      const { value, type } = await CapClipboard.read();
      // An empty type counts as text: "text/html" passes, while "image/png" gives "" instead of
      // the raw image data.
      return type === '' || type.startsWith('text') ? value : '';
    },
    writeText: (text) => CapClipboard.write({ string: text }),
  };
}

export function browserClipboard(): Clipboard {
  return {
    readText: () => navigator.clipboard.readText(),
    writeText: (text) => navigator.clipboard.writeText(text),
  };
}

/**
 * The bundled sounds through audio elements: one for short alerts and clicks, one kept for the
 * ringtone (nothing starts it yet; stop() silences it).
 */
export function audioSoundPlayer(): SoundPlayer {
  // Created on first use and then reused, so a click played during an alert cuts the alert off.
  let effects: HTMLAudioElement | null = null;
  let ringtone: HTMLAudioElement | null = null;
  const play = async (url: string) => {
    if (typeof Audio === 'undefined') return;
    effects ??= new Audio();
    effects.pause();
    effects.src = url;
    effects.currentTime = 0;
    // play() rejects when the browser blocks playback, and that rejection reaches the caller.
    await effects.play();
  };
  return {
    playAlert: () => play(alertChimeUrl()),
    playClick: () => play(clickSoundUrl()),
    stop() {
      ringtone ??= typeof Audio === 'undefined' ? null : new Audio();
      if (ringtone) {
        ringtone.pause();
        ringtone.currentTime = 0;
      }
      return Promise.resolve();
    },
  };
}
