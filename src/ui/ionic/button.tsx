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

/** What is not written as an attribute: React's own props. */
const NOT_ATTRIBUTES = new Set(['children', 'className', 'style']);

/**
 * Ionic's button, its text props also written as the element's attributes at every render, as
 * @ionic/react writes them: the element takes its `type` from there, styles pick out a form's
 * submit button by it, and the host keeps its name and tooltip once Ionic has handed them to the
 * button inside it.
 */
export const IonButton = /*@__PURE__*/ forwardRef<HTMLIonButtonElement, ButtonProps>(
  function IonButton(props, ref) {
    const own = useRef<HTMLIonButtonElement | null>(null);
    const written = useRef<readonly string[]>([]);
    const held = useCallback(
      (element: HTMLIonButtonElement | null) => {
        own.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref !== null) ref.current = element;
      },
      [ref],
    );
    useLayoutEffect(() => {
      const element = own.current;
      if (element === null) return;
      const texts = Object.entries(props).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string' && !NOT_ATTRIBUTES.has(entry[0]),
      );
      for (const name of written.current) {
        if (!texts.some(([held]) => held === name)) element.removeAttribute(name);
      }
      for (const [name, value] of texts) element.setAttribute(name, value);
      written.current = texts.map(([name]) => name);
    });
    return <Button {...props} ref={held} />;
  },
) as unknown as typeof ReactIonButton;
