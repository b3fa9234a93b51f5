// IonButtons as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { withSteadySlot } from './steadySlot';
import type { IonButtons as IonButtonsProps } from '@ionic/react';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';

export const IonButtons = /* @__PURE__ */ withSteadySlot(
  /* @__PURE__ */ createComponent({
    tagName: 'ion-buttons',
    elementClass: IonButtonsElement,
    react: React,
    events: {},
    defineCustomElement: defineIonButtons,
  }),
  'IonButtons',
) as unknown as typeof IonButtonsProps;
