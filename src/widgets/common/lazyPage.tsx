import './lazyPage.css';
import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { IonSpinner } from '@ionic/react';
import { PartBoundary } from './BuildFailurePanel';

/**
 * A page, sheet or dialog that loads with its first use. A failed load (a dropped connection while
 * the chunk was fetched) shows the failure panel instead of a blank page, and is tried again the
 * next time the page is opened.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Loaded = makeLazy(load);
  function LazyPage(props: P): JSX.Element {
    return (
      <PartBoundary onError={() => (Loaded = makeLazy(load))}>
        <Suspense
          fallback={
            <div className="lazy-page__loading" role="status" aria-label="Loading">
              <IonSpinner name="crescent" />
            </div>
          }
        >
          <Loaded {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  return LazyPage;
}

function makeLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
