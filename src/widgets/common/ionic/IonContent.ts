// IonContent as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonContent as IonContentProps } from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineIonContent,
} from '@ionic/core/components/ion-content.js';

export const IonContent = /* @__PURE__ */ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
    onIonScrollStart: 'ionScrollStart',
  },
  defineCustomElement: defineIonContent,
}) as unknown as typeof IonContentProps;
