// Defined apart from @ionic/react, which is one module, so that only the screens drawing an Ionic
// button load it (the start-up screens draw `parts/plainButton` instead). `@ionic/react`'s own
// IonButton is replaced by this one when the app is built (`ionicApart` in vite.config.ts).
import React, { forwardRef, useCallback, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonButton as ReactIonButton } from '@ionic/react';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineIonButton,
} from '@ionic/core/components/ion-button.js';
import './button.css';

const Button = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonButton,
}) as unknown as typeof ReactIonButton;

type ButtonProps = ComponentProps<typeof ReactIonButton>;

/**
 * Ionic's button, its `type` written as the element's attribute, as @ionic/react writes it: the
 * element takes it from there, and styles pick out a form's submit button by it.
 */
export const IonButton = /*@__PURE__*/ forwardRef<HTMLIonButtonElement, ButtonProps>(function IonButton(
  { type, ...props },
  ref,
) {
  const own = useRef<HTMLIonButtonElement | null>(null);
  const held = useCallback(
    (element: HTMLIonButtonElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref !== null) ref.current = element;
    },
    [ref],
  );
  useLayoutEffect(() => {
    if (type === undefined) own.current?.removeAttribute('type');
    else own.current?.setAttribute('type', type);
  }, [type]);
  return <Button {...props} ref={held} />;
}) as unknown as typeof ReactIonButton;
