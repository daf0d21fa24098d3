import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import * as icons from '../parts/icons';
import { useSwipe } from '../parts/useSwipe';

/**
 * The month's title between "Previous month" and "Next month"; a swipe on the title does the
 * same, towards later months to the left as on a page. `onNext` is null on the current month.
 */
export function MonthSwitch({
  title,
  onPrevious,
  onNext,
}: {
  title: string;
  onPrevious: () => void;
  onNext: (() => void) | null;
}) {
  const swipe = useSwipe(
    () => onNext?.(),
    () => onPrevious(),
  );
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
      <h2 className="k-money-title" {...swipe}>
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
