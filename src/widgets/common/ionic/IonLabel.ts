// IonLabel as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { withSteadySlot } from './steadySlot';
import type { IonLabel as IonLabelProps } from '@ionic/react';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineIonLabel,
} from '@ionic/core/components/ion-label.js';

export const IonLabel = /* @__PURE__ */ withSteadySlot(
  /* @__PURE__ */ createComponent({
    tagName: 'ion-label',
    elementClass: IonLabelElement,
    react: React,
    events: {},
    defineCustomElement: defineIonLabel,
  }),
  'IonLabel',
) as unknown as typeof IonLabelProps;
