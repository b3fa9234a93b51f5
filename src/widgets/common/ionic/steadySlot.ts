import { createElement, type ComponentType, type CSSProperties, type ReactNode } from 'react';

const AS_IF_ABSENT: CSSProperties = { display: 'contents' };

/**
 * Ionic's header, footer, buttons and label have no shadow root: the web-component runtime places
 * their children itself, and it leaves a marker text node in the host for every child ever put
 * there. The marker keeps its child alive after React removes it, so a header whose parts come and
 * go as the page scrolls kept every part it ever showed. The children go into one wrapper that
 * stays as long as the host, laid out as if it were not there: what React adds and removes then
 * sits in a plain element.
 */
export function withSteadySlot<P extends { children?: ReactNode }>(
  Host: ComponentType<P>,
  name: string,
): ComponentType<P> {
  function SteadySlot({ children, ...rest }: P) {
    return createElement(
      Host,
      rest as P,
      createElement('div', { className: 'ion-steady-slot', style: AS_IF_ABSENT }, children),
    );
  }
  SteadySlot.displayName = name;
  return SteadySlot;
}
