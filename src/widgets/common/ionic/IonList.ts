// IonList as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonList as IonListProps } from '@ionic/react';
import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';

export const IonList = /* @__PURE__ */ createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineIonList,
}) as unknown as typeof IonListProps;
