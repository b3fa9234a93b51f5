import './showBar.css';
import { useEffect, useSyncExternalStore } from 'react';
import { StatusColors } from '@/core/theme/AppTheme';
import type { BarTone } from '@/utils/barTone';

export type { BarTone } from '@/utils/barTone';

export interface BarOptions {
  text: string;
  tone: BarTone;
  /** 4 seconds unless a page names another length. */
  durationMs?: number;
  /** A page's own background where it differs from the tone's colour. */
  background?: string;
  /** Heavier text (weight 600), for longer error texts. */
  emphasis?: boolean;
  /** One text button at the bar's end (e.g. "VIEW"); the bar closes when it is pressed. */
  action?: BarAction;
  /** Stays until the user dismisses it or uses its action, whatever the duration. */
  lasting?: boolean;
}

export interface BarAction {
  label: string;
  onPress: () => void;
}

export interface ActiveBar {
  readonly id: number;
  readonly text: string;
  readonly tone: BarTone;
  readonly durationMs: number;
  readonly background: string;
  readonly foreground: string;
  readonly emphasis: boolean;
  readonly action: BarAction | null;
  readonly lasting: boolean;
}

const DEFAULT_DURATION_MS = 4000;
const MAX_TEXT = 500;

const toneColors: Record<BarTone, { background: string; foreground: string }> = {
  success: { background: StatusColors.success, foreground: '#ffffff' },
  error: { background: StatusColors.error, foreground: '#ffffff' },
  warning: { background: StatusColors.warning, foreground: '#070d1e' },
  info: { background: StatusColors.info, foreground: '#ffffff' },
};

let current: ActiveBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(bar: ActiveBar | null): void {
  current = bar;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows one floating message bar; a newer bar replaces the one on screen. Answers the bar's id, for
 * a page that takes its lasting bar away when it closes (0 when nothing was shown).
 */
export function showBar(options: BarOptions): number {
  const text = options.text.length > MAX_TEXT ? `${options.text.slice(0, MAX_TEXT)}…` : options.text;
  if (text.trim() === '') return 0;
  const colors = toneColors[options.tone];
  const id = nextId++;
  publish({
    id,
    text,
    tone: options.tone,
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    background: options.background ?? colors.background,
    foreground: colors.foreground,
    emphasis: options.emphasis ?? false,
    action: options.action ?? null,
    lasting: options.lasting ?? false,
  });
  return id;
}

/** Takes the bar away; with an id, only while that bar is the one on screen. */
export function hideBar(id?: number): void {
  if (current && (id === undefined || current.id === id)) publish(null);
}

/** The bar on screen, for the host and for tests. */
export const messageBars = {
  current: (): ActiveBar | null => current,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Mounted once by the root view; shows whatever showBar() last asked for. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(messageBars.subscribe, messageBars.current, messageBars.current);
  useEffect(() => {
    if (!bar) return;
    // Presented through Ionic's controller, so Ionic alone adds and removes the toast element:
    // a React-rendered toast is removed by Ionic after its dismissal, and React's own removal
    // of the same node then throws and takes the whole root down.
    let cancelled = false;
    let toast: HTMLIonToastElement | null = null;
    // The toast's code loads with the first bar, not with the first screen.
    Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')])
      .then(([{ toastController }, toastModule]) => {
        toastModule.defineCustomElement();
        return toastController.create({
          message: bar.text,
          duration: bar.lasting ? 0 : bar.durationMs,
          position: 'bottom',
          // A bar can sit over a page's footer for a moment; a swipe down clears it at once.
          swipeGesture: 'vertical',
          // Two buttons beside the text would squeeze it into a column a few letters wide.
          layout: bar.action && bar.lasting ? 'stacked' : 'baseline',
          cssClass: bar.emphasis ? ['hv-bar', 'hv-bar--emphasis'] : ['hv-bar'],
          htmlAttributes: { 'data-testid': 'message-bar', 'data-tone': bar.tone },
          buttons: [
            ...(bar.action ? [{ text: bar.action.label, handler: bar.action.onPress }] : []),
            ...(bar.lasting ? [{ text: 'Dismiss', role: 'cancel' }] : []),
          ],
        });
      })
      .then(async (el) => {
        if (cancelled) {
          el.remove();
          return;
        }
        toast = el;
        el.style.setProperty('--background', bar.background);
        el.style.setProperty('--color', bar.foreground);
        el.addEventListener('ionToastDidDismiss', () => {
          if (messageBars.current()?.id === bar.id) publish(null);
        });
        await el.present();
      })
      .catch((e: unknown) => console.debug(`Error showing a message bar: ${String(e)}`.slice(0, 300)));
    return () => {
      cancelled = true;
      void toast?.dismiss();
    };
  }, [bar]);
  return null;
}
