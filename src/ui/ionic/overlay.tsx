// Sheets and menus defined apart from @ionic/react, which is one module: its IonModal and
// IonPopover would put both overlays in the start-up chunk. These open through Ionic's
// controllers when `isOpen` turns true and render their children into the overlay through a
// portal, so the children keep the React context (the store) of where they are declared.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type {
  AnimationBuilder,
  OverlayEventDetail,
  PositionAlign,
  PositionSide,
} from '@ionic/core/components';
import { modalController, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineIonPopover } from '@ionic/core/components/ion-popover.js';
import '../theme/controls.css';

interface Presented {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayEventDetail>;
  style: CSSStyleDeclaration;
}

interface OverlayProps {
  isOpen: boolean;
  /** Attributes of the overlay element, such as its role. */
  htmlAttributes?: Record<string, string>;
  /** Called with the overlay element as it starts to show, its content in place. */
  onWillPresent?: (overlay: HTMLElement) => void;
  /** Called once the overlay has finished showing. */
  onDidPresent?: () => void;
  className?: string;
  /** Custom properties set on the overlay element, such as `--k-keyboard`. */
  style?: CSSProperties;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  'aria-label'?: string;
  children?: ReactNode;
}

/**
 * Opens the overlay `create` makes while `isOpen` holds and closes it when it turns false or the
 * component goes; `onDidDismiss` hears every close, also a tap outside or the back key.
 */
function useControlledOverlay(
  props: OverlayProps,
  create: (component: HTMLElement, attributes: Record<string, string>) => Promise<Presented>,
): ReactNode {
  const { isOpen, style, children } = props;
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const overlay = useRef<Presented | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!isOpen) return;
    const component = document.createElement('div');
    const label = latest.current['aria-label'];
    const attributes = {
      ...(label === undefined ? {} : { 'aria-label': label }),
      ...latest.current.htmlAttributes,
    };
    let gone = false;
    let made: Presented | null = null;
    void create(component, attributes).then((created) => {
      if (gone) return;
      made = created;
      overlay.current = created;
      void created.onDidDismiss().then((detail) => {
        // Closed already (the back key, a tap outside): taking it down must not ask its
        // `canDismiss` again, which would question a sheet that is gone.
        made = null;
        if (overlay.current === created) overlay.current = null;
        setHost((shown) => (shown === component ? null : shown));
        latest.current.onDidDismiss?.(new CustomEvent('didDismiss', { detail }));
      });
      setHost(component);
    });
    return () => {
      gone = true;
      void made?.dismiss();
    };
    // `create` is fixed per kind of overlay; the rest is read through `latest` when needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // Presented once its content is in place, so the sheet opens at its full height.
  useEffect(() => {
    const shown = overlay.current as (Presented & HTMLElement) | null;
    if (host === null || shown === null) return;
    // Ionic puts the content into the overlay during `present`, just before this event.
    shown.addEventListener('willPresent', () => latest.current.onWillPresent?.(shown), { once: true });
    void shown.present().then(() => latest.current.onDidPresent?.());
  }, [host]);

  useEffect(() => {
    const shown = overlay.current;
    if (shown === null || style === undefined) return;
    for (const [name, value] of Object.entries(style)) shown.style.setProperty(name, String(value));
  }, [style, host]);

  return host === null ? null : createPortal(children, host);
}

export interface IonModalProps extends OverlayProps {
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
  /** Asked before every close, by the sheet itself or by a tap outside or the back key; read once. */
  canDismiss?: () => Promise<boolean>;
}

export function IonModal(props: IonModalProps) {
  const { className, enterAnimation, leaveAnimation, canDismiss } = props;
  return useControlledOverlay(props, (component, htmlAttributes) => {
    defineIonModal();
    return modalController.create({
      component,
      cssClass: className,
      enterAnimation,
      leaveAnimation,
      htmlAttributes,
      // Left out, Ionic would read it as "never".
      canDismiss: canDismiss ?? true,
    }) as Promise<HTMLIonModalElement & Presented>;
  });
}

export interface IonPopoverProps extends OverlayProps {
  /** The tap the menu opens from: it is placed beside its target. */
  event?: Event;
  side?: PositionSide;
  alignment?: PositionAlign;
}

export function IonPopover(props: IonPopoverProps) {
  const { className, event, side, alignment } = props;
  return useControlledOverlay(props, (component, htmlAttributes) => {
    defineIonPopover();
    return popoverController.create({
      component,
      cssClass: className,
      event,
      side,
      alignment,
      htmlAttributes,
    }) as Promise<HTMLIonPopoverElement & Presented>;
  });
}
