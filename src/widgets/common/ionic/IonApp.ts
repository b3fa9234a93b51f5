// IonApp as its own module, so it loads with the pages that use it and not in the first load.
import React, { forwardRef } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonApp as IonAppProps } from '@ionic/react';
import { afterFirstContent } from '@/utils/firstContent';

/**
 * The element and what it does once defined (tap feedback, keyboard and focus helpers, the hardware
 * back button) load after the first screen. Until then it is a plain element with the classes the
 * defined one gives itself, so nothing moves when it upgrades. It takes no properties, so the
 * wrapper needs no element class to tell properties from attributes.
 */
function defineIonAppLater(): () => void {
  return afterFirstContent(() => {
    import('@ionic/core/components/ion-app.js').then(
      (m) => m.defineCustomElement(),
      (e: unknown) => console.debug(`ion-app did not load: ${String(e)}`.slice(0, 300)),
    );
  });
}

const IonAppBase = /* @__PURE__ */ createComponent({
  tagName: 'ion-app',
  elementClass: HTMLElement,
  react: React,
  events: {},
  defineCustomElement: defineIonAppLater,
});

export const IonApp = /* @__PURE__ */ forwardRef<
  HTMLElement,
  { className?: string; children?: React.ReactNode }
>(function IonApp({ className, ...rest }, ref) {
  return React.createElement(IonAppBase, {
    ...rest,
    ref,
    className: className ? `ion-page md ${className}` : 'ion-page md',
  } as never);
}) as unknown as typeof IonAppProps;
