import './showBar.css';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { IonToast } from '@ionic/react';
import { StatusColors } from '@/core/theme/AppTheme';

export type BarTone = 'success' | 'error' | 'warning' | 'info';

export interface BarOptions {
  text: string;
  tone: BarTone;
  /** 4 seconds unless a page names another length. */
  durationMs?: number;
  /** A page's own background where it differs from the tone's colour. */
  background?: string;
  /** Heavier text (weight 600), for longer error texts. */
  emphasis?: boolean;
}

export interface ActiveBar {
  readonly id: number;
  readonly text: string;
  readonly tone: BarTone;
  readonly durationMs: number;
  readonly background: string;
  readonly foreground: string;
  readonly emphasis: boolean;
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

/** Shows one floating message bar; a newer bar replaces the one on screen. */
export function showBar(options: BarOptions): void {
  const text = options.text.length > MAX_TEXT ? `${options.text.slice(0, MAX_TEXT)}…` : options.text;
  if (text.trim() === '') return;
  const colors = toneColors[options.tone];
  publish({
    id: nextId++,
    text,
    tone: options.tone,
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    background: options.background ?? colors.background,
    foreground: colors.foreground,
    emphasis: options.emphasis ?? false,
  });
}

export function hideBar(): void {
  if (current) publish(null);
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

/** Mounted once by the root view; renders whatever showBar() last asked for. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(messageBars.subscribe, messageBars.current, messageBars.current);
  if (!bar) return null;
  const style = {
    '--background': bar.background,
    '--color': bar.foreground,
  } as CSSProperties;
  return (
    <IonToast
      key={bar.id}
      isOpen
      message={bar.text}
      duration={bar.durationMs}
      position="bottom"
      cssClass={bar.emphasis ? 'hv-bar hv-bar--emphasis' : 'hv-bar'}
      style={style}
      data-testid="message-bar"
      data-tone={bar.tone}
      onDidDismiss={() => {
        // Ionic removes the toast element right after this event; React must take it out first,
        // or its later removeChild throws and the whole root unmounts.
        if (messageBars.current()?.id === bar.id) flushSync(() => publish(null));
      }}
    />
  );
}
