// Defined apart from @ionic/react, which is one module, so that only the screens whose bars hold
// Ionic buttons load it (Home's holds plain ones, `parts/sectionBarFrame`'s PlainBarActions).
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonButtons as ReactIonButtons } from '@ionic/react';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';

export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineIonButtons,
}) as unknown as typeof ReactIonButtons;
