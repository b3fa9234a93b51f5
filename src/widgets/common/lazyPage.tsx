import './lazyPage.css';
import { lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import { IonSpinner } from './ionic/IonSpinner';
import { PartBoundary } from './BuildFailurePanel';
import { showBar } from './showBar';

/** A lazily loaded component whose files can also be fetched ahead of its first use. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the files now; a page drawn after this has finished shows at once, without the spinner. */
  preload(): Promise<void>;
};

/**
 * A page, sheet or dialog that loads with its first use. A failed load (a dropped connection while
 * the chunk was fetched) shows the failure panel instead of a blank page, and is tried again the
 * next time the page is opened. A part of a page drawn only in some states can pass its own
 * `fallback`, one that keeps the part's place while it loads.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = (
    <div className="lazy-page__loading" role="status" aria-label="Loading">
      <IonSpinner name="crescent" />
    </div>
  ),
): LazyPage<P> {
  const { Kept, preload, retry } = keptLazy(load);
  function LazyPage(props: P): JSX.Element {
    return (
      <PartBoundary onError={retry}>
        <Suspense fallback={fallback}>
          <Kept {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  LazyPage.preload = () => preload().then(() => undefined);
  return LazyPage;
}

/**
 * A lazily loaded component that, once its files are in, is drawn directly: a suspended first
 * draw would show its fallback and then hold the component back for React's fallback throttle
 * (about 300 ms). `preload` fetches the files ahead; `retry` makes a failed load try again.
 */
export function keptLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // Every import() of a module takes a few turns of the browser's task queue, even when the module
  // is in: during a busy start each turn waits behind the start's tasks. So callers share the load
  // in flight, and once the files are in they get them without another import.
  const preload = (): Promise<ComponentType<P>> => {
    if (ready !== null) return Promise.resolve(ready);
    loading ??= load().then(
      (component) => {
        ready = component;
        return component;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  let Loaded = makeLazy(preload);
  function Kept(props: P): JSX.Element {
    // Chosen once per mount, so a component that started suspended is not drawn afresh.
    const [Ready] = useState(() => ready);
    const Shown = Ready ?? Loaded;
    return <Shown {...props} />;
  }
  return {
    Kept,
    preload,
    retry: () => {
      Loaded = makeLazy(preload);
    },
  };
}

function makeLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/**
 * A `show`/`open` function whose module loads with its first call, for openers that are more than
 * one component (a sheet with its own options, a page object). A failed load says so in a bar.
 */
export function lazyOpener<M, A extends unknown[]>(
  load: () => Promise<M>,
  open: (loaded: M, ...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    load().then(
      (loaded) => void open(loaded, ...args),
      (e: unknown) => {
        const text = e instanceof Error ? e.message : String(e);
        console.debug(`Could not load a page: ${text.slice(0, 300)}`);
        showBar({ text: text || 'Could not open this page.', tone: 'error' });
      },
    );
  };
}
