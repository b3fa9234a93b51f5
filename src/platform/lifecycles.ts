/*
 * Turns app and window events into one lifecycle state and a separate signal that the connection
 * is back. Both factories feed their platform's events into a private lifecycleSource, which
 * filters them and tells the subscribers. They hand out the reading half only, so set and online
 * stay with the event handlers.
 */
import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleState } from './ports';

/** Shared bookkeeping: listeners hear only real changes, and a brief focus loss never hides a pause. */
export function lifecycleSource(): Lifecycle & { set(state: LifecycleState): void; online(): void } {
  let state: LifecycleState = 'active';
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
    set(next) {
      if (next === state) return;
      // A focus loss reported after the pause is dropped: paused, inactive, active reaches
      // listeners as paused, active.
      if (next === 'inactive' && state === 'paused') return;
      // Stored before the listeners run, so current() inside a listener already gives the new
      // state.
      state = next;
      // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
      // changing who hears it; the catch keeps one failure from silencing the rest.
      for (const l of [...listeners]) {
        try {
          l(next);
        } catch (e) {
          console.debug(`Error in lifecycle listener: ${String(e)}`);
        }
      }
    },
    online() {
      for (const l of [...onlineListeners]) {
        try {
          l();
        } catch (e) {
          console.debug(`Error in connection listener: ${String(e)}`);
        }
      }
    },
  };
}

/** The window's "online" event: the browser's, and the Android WebView's, which follows the device. */
function listenForOnline(source: { online(): void }): void {
  if (typeof window !== 'undefined') window.addEventListener('online', () => source.online());
}

export function capacitorLifecycle(): Lifecycle {
  const source = lifecycleSource();
  const failed = (e: unknown) => console.debug(`Error listening to app lifecycle: ${String(e)}`);
  // These events may overlap: resume after isActive true sets "active" twice, and the second is
  // ignored as no change. Registration is not awaited; a failure is only logged.
  App.addListener('appStateChange', ({ isActive }) => source.set(isActive ? 'active' : 'inactive')).catch(
    failed,
  );
  App.addListener('pause', () => source.set('paused')).catch(failed);
  App.addListener('resume', () => source.set('active')).catch(failed);
  listenForOnline(source);
  return {
    current: () => source.current(),
    onChange: (listener) => source.onChange(listener),
    onOnline: (listener) => source.onOnline(listener),
  };
}

export function browserLifecycle(): Lifecycle {
  const source = lifecycleSource();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      source.set(document.visibilityState === 'hidden' ? 'paused' : 'active');
    });
  }
  if (typeof window !== 'undefined') {
    // Blur before hiding gives inactive, then paused; blur after hiding changes nothing.
    window.addEventListener('blur', () => source.set('inactive'));
    window.addEventListener('focus', () => source.set('active'));
  }
  listenForOnline(source);
  return {
    current: () => source.current(),
    onChange: (listener) => source.onChange(listener),
    onOnline: (listener) => source.onOnline(listener),
  };
}
