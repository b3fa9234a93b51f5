// IonSelectOption as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSelectOption as IonSelectOptionProps } from '@ionic/react';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineIonSelectOption,
} from '@ionic/core/components/ion-select-option.js';

export const IonSelectOption = /* @__PURE__ */ createComponent({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSelectOption,
}) as unknown as typeof IonSelectOptionProps;
