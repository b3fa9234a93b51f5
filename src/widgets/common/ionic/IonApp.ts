// IonApp as its own module, so it loads with the pages that use it and not in the first load.
import React, { forwardRef } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonApp as IonAppProps } from '@ionic/react';
import {
  IonApp as IonAppElement,
  defineCustomElement as defineIonApp,
} from '@ionic/core/components/ion-app.js';
import { afterFirstContent } from '@/widgets/common/firstContent';

// What the element does once defined (tap feedback, keyboard and focus helpers, the hardware back
// button) loads as files of its own, so it is defined after the first screen. Until then it is a
// plain element with the classes the defined one gives itself, so nothing moves when it upgrades.
const IonAppBase = /* @__PURE__ */ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: () => afterFirstContent(defineIonApp),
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
