// IonFabButton as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFabButton as IonFabButtonProps } from '@ionic/react';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineIonFabButton,
} from '@ionic/core/components/ion-fab-button.js';

export const IonFabButton = /* @__PURE__ */ createComponent({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: {
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineIonFabButton,
}) as unknown as typeof IonFabButtonProps;
