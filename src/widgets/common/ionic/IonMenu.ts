// IonMenu as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonMenu as IonMenuProps } from '@ionic/react';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';

export const IonMenu = /* @__PURE__ */ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonDidClose: 'ionDidClose',
    onIonDidOpen: 'ionDidOpen',
    onIonWillClose: 'ionWillClose',
    onIonWillOpen: 'ionWillOpen',
  },
  defineCustomElement: defineIonMenu,
}) as unknown as typeof IonMenuProps;
