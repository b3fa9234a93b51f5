// IonFab as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonFab as IonFabProps } from '@ionic/react';
import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';

export const IonFab = /* @__PURE__ */ createComponent({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {},
  defineCustomElement: defineIonFab,
}) as unknown as typeof IonFabProps;
