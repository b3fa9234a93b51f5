// The status bar and the privacy screen: set up before the first frame, so kept apart from the
// device services that load with their first use.
import { PrivacyScreen as CapPrivacyScreen } from '@capacitor/privacy-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PrivacyScreen, SystemBars } from './ports';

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
