// IonFooter as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { withSteadySlot } from './steadySlot';
import type { IonFooter as IonFooterProps } from '@ionic/react';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineIonFooter,
} from '@ionic/core/components/ion-footer.js';

export const IonFooter = /* @__PURE__ */ withSteadySlot(
  /* @__PURE__ */ createComponent({
    tagName: 'ion-footer',
    elementClass: IonFooterElement,
    react: React,
    events: {},
    defineCustomElement: defineIonFooter,
  }),
  'IonFooter',
) as unknown as typeof IonFooterProps;
