import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { loadOnce } from '@/utils/loadOnce';
import { afterFirstContent } from '@/utils/firstContent';

const MAX_RETRIES = 5;
const RETRY_MS = 3000;

/**
 * A part of a first screen that is not needed to draw it (a badge, a pull-to-refresh, a floating
 * button): its code loads once the first content is shown, and `Fallback` stands in until then
 * (null draws nothing). A failed load keeps the fallback and is tried again a few times, later.
 */
export function laterPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> | null = null,
): ComponentType<P> & { preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | null = null;
  const preload = loadOnce(() => load().then((component) => (loaded = component)));

  function LaterPart(props: P): JSX.Element | null {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const cancel = afterFirstContent(() => {
        preload().then(
          (component) => {
            if (live) setComponent(() => component);
          },
          (e: unknown) => {
            console.debug(`A page part did not load: ${String(e)}`.slice(0, 300));
            // A dropped connection while the file loads: tried again a little later.
            if (live && attempt < MAX_RETRIES)
              retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS * (attempt + 1));
          },
        );
      });
      return () => {
        live = false;
        cancel();
        clearTimeout(retry);
      };
    }, [Component, attempt]);
    if (Component) return <Component {...props} />;
    return Fallback ? <Fallback {...props} /> : null;
  }
  return Object.assign(LaterPart, { preload });
}
