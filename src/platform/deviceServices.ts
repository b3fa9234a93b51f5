import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Haptics as CapHaptics, ImpactStyle as CapImpactStyle } from '@capacitor/haptics';
import { PrivacyScreen as CapPrivacyScreen } from '@capacitor/privacy-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { alertChimeUrl, clickSoundUrl } from './chime';
import type { Clipboard, Haptics, ImpactStyle, PrivacyScreen, SoundPlayer, SystemBars } from './ports';

const CAP_IMPACT: Record<ImpactStyle, CapImpactStyle> = {
  light: CapImpactStyle.Light,
  medium: CapImpactStyle.Medium,
  heavy: CapImpactStyle.Heavy,
};

export function capacitorHaptics(): Haptics {
  return { impact: (style) => CapHaptics.impact({ style: CAP_IMPACT[style] }) };
}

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
  let effects: HTMLAudioElement | null = null;
  let ringtone: HTMLAudioElement | null = null;
  const play = async (url: string) => {
    if (typeof Audio === 'undefined') return;
    effects ??= new Audio();
    effects.pause();
    effects.src = url;
    effects.currentTime = 0;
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

export function capacitorSystemBars(): SystemBars {
  return {
    async style({ lightIcons }) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Style.Dark means light text and icons, for dark content behind the bar.
      await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      // The status-bar plug-in has no navigation-bar colour; Android draws it edge-to-edge over the
      // page background, which already has that colour.
    },
  };
}

export function noopSystemBars(): SystemBars {
  return { style: () => Promise.resolve() };
}

export function capacitorPrivacyScreen(): PrivacyScreen {
  return {
    enable: async () => {
      await CapPrivacyScreen.enable({
        android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash' },
      });
    },
    disable: async () => {
      await CapPrivacyScreen.disable();
    },
  };
}

export function noopPrivacyScreen(): PrivacyScreen {
  return { enable: () => Promise.resolve(), disable: () => Promise.resolve() };
}
