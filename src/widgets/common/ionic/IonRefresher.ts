// IonRefresher as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonRefresher as IonRefresherProps } from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';

export const IonRefresher = /* @__PURE__ */ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonPull: 'ionPull',
    onIonPullEnd: 'ionPullEnd',
    onIonPullStart: 'ionPullStart',
    onIonRefresh: 'ionRefresh',
    onIonStart: 'ionStart',
  },
  defineCustomElement: defineIonRefresher,
}) as unknown as typeof IonRefresherProps;
