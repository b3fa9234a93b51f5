import { useMemo } from 'react';
import { useNavigator, type Navigator } from './NavigationStack';
import { useOverlays, type Overlays } from './OverlayHost';

/** What a "show"/"open" call needs of the page that makes it: the page stack and the overlay host. */
export interface PageContext {
  navigator: Navigator;
  overlays: Overlays;
}

export function usePageContext(): PageContext {
  const navigator = useNavigator();
  const overlays = useOverlays();
  return useMemo(() => ({ navigator, overlays }), [navigator, overlays]);
}
