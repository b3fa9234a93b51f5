// IonHeader as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { withSteadySlot } from './steadySlot';
import type { IonHeader as IonHeaderProps } from '@ionic/react';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineIonHeader,
} from '@ionic/core/components/ion-header.js';

export const IonHeader = /* @__PURE__ */ withSteadySlot(
  /* @__PURE__ */ createComponent({
    tagName: 'ion-header',
    elementClass: IonHeaderElement,
    react: React,
    events: {},
    defineCustomElement: defineIonHeader,
  }),
  'IonHeader',
) as unknown as typeof IonHeaderProps;
