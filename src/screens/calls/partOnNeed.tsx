import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';
import { PartBoundary } from '@/widgets/common/BuildFailurePanel';

/**
 * A part of the dialer drawn only in some states (a call in progress, a waiting request, the
 * keypad): its code loads the first time it is drawn, with `fallback` in its place meanwhile. A
 * failed load shows the failure panel and is tried again the next time the part is drawn.
 */
export function partOnNeed<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let Loaded = makeLazy(load);
  function PartOnNeed(props: P): JSX.Element {
    return (
      <PartBoundary onError={() => (Loaded = makeLazy(load))}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  return PartOnNeed;
}

function makeLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
