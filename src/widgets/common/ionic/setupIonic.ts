import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * What setupIonicReact does, without loading @ionic/react with the first screen: the custom-element
 * build needs no hydration, so nothing is hidden until hydrated.
 */
export function setupIonic(config: IonicConfig): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}
