// Defined apart from @ionic/react, which is one module, so that only the screens using it load it
// (with the icons' own element runtime); the start-up path draws its icons as plain SVG.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonIcon as ReactIonIcon } from '@ionic/react';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';

export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIonIcon,
}) as unknown as typeof ReactIonIcon;
