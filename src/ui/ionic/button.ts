// Defined apart from @ionic/react, which is one module, so that only the screens drawing an Ionic
// button load it (the start-up screens draw `parts/plainButton` instead). `@ionic/react`'s own
// IonButton is replaced by this one when the app is built (`ionicApart` in vite.config.ts).
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonButton as ReactIonButton } from '@ionic/react';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineIonButton,
} from '@ionic/core/components/ion-button.js';

export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonButton,
}) as unknown as typeof ReactIonButton;
