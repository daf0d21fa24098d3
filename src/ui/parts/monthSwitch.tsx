import { IonButton } from '@ionic/react';
import type { HTMLAttributes } from 'react';
import { IonIcon } from '../ionic/icon';
import * as icons from './icons';

/**
 * A month's title between "Previous month" and "Next month" (Money's months, the calendar's
 * month view). `onNext` is null where no later month may be shown; `titleProps` lets a screen
 * add its own handlers to the title, such as a swipe.
 */
export function MonthSwitch({
  title,
  titleClass,
  titleProps,
  onPrevious,
  onNext,
}: {
  title: string;
  titleClass: string;
  titleProps?: HTMLAttributes<HTMLHeadingElement>;
  onPrevious: () => void;
  onNext: (() => void) | null;
}) {
  return (
    <div className="k-month-switch">
      <IonButton
        className="k-icon-button k-month-step"
        fill="clear"
        shape="round"
        title="Previous month"
        aria-label="Previous month"
        onClick={onPrevious}
      >
        <IonIcon slot="icon-only" src={icons.chevronLeft} aria-hidden="true" />
      </IonButton>
      <h2 className={titleClass} {...titleProps}>
        {title}
      </h2>
      <IonButton
        className="k-icon-button k-month-step"
        fill="clear"
        shape="round"
        title="Next month"
        aria-label="Next month"
        disabled={onNext === null}
        onClick={() => onNext?.()}
      >
        <IonIcon slot="icon-only" src={icons.chevronRight} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
