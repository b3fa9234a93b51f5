import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown; checked after every wait so a late answer touches nothing.
 *
 * Given an element inside a sheet or dialog, it also turns false as soon as that overlay starts to
 * close (close button, swipe, back button), so an answer that arrives during the closing animation
 * writes nothing either.
 */
export function useMountedRef(inside?: RefObject<Element | null>): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const modal = inside?.current?.closest('ion-modal');
    const closing = () => {
      mounted.current = false;
    };
    modal?.addEventListener('ionModalWillDismiss', closing);
    return () => {
      mounted.current = false;
      modal?.removeEventListener('ionModalWillDismiss', closing);
    };
  }, [inside]);
  return mounted;
}
