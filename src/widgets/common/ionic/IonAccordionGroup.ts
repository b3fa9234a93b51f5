// IonAccordionGroup as its own module, so it loads with the pages that use it and not in the first load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonAccordionGroup as IonAccordionGroupProps } from '@ionic/react';
import {
  IonAccordionGroup as IonAccordionGroupElement,
  defineCustomElement as defineIonAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';

export const IonAccordionGroup = /* @__PURE__ */ createComponent({
  tagName: 'ion-accordion-group',
  elementClass: IonAccordionGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonAccordionGroup,
}) as unknown as typeof IonAccordionGroupProps;
