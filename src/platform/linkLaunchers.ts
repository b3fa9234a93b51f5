import { AppLauncher } from '@capacitor/app-launcher';
import { guardedLinkLauncher, isWebAddress } from './linkGuard';
import type { LinkLauncher } from './ports';

/** Android: every launch goes to another app, so both modes are the same intent. */
export function capacitorLinkLauncher(): LinkLauncher {
  return guardedLinkLauncher({
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url) => (await AppLauncher.openUrl({ url })).completed,
  });
}

/** The browser opens web addresses in a new tab; it has no dialer or WhatsApp app to hand to. */
export function browserLinkLauncher(): LinkLauncher {
  return guardedLinkLauncher({
    canOpen: (url) => Promise.resolve(isWebAddress(url)),
    open(url) {
      if (!isWebAddress(url) || typeof window === 'undefined') return Promise.resolve(false);
      const opened = window.open(url, '_blank');
      if (!opened) return Promise.resolve(false);
      try {
        opened.opener = null;
      } catch {
        // Cross-origin already; nothing to cut.
      }
      return Promise.resolve(true);
    },
  });
}
