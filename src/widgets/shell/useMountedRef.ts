import { useEffect, useRef } from 'react';

/** True while the component is shown; checked after every wait so a late answer touches nothing. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
