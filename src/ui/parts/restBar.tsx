import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { RestClock } from './restClock';
import { sessionRest } from './sessionRest';
import { useStore } from './storeContext';
import './restBar.css';

/** How far "−15 s" and "+15 s" move a rest's end. */
export const REST_STEP_S = 15;

/**
 * The slim bar above the tab bar while a rest between sets runs, on every page: "Rest 1:42 ·
 * Back squat, set 3", with "−15 s", "+15 s" and "Skip".
 */
export const RestBar = observer(function RestBar() {
  const timer = sessionRest(useStore());
  const rest = timer.rest;
  if (rest === null) return null;
  return (
    <div className="k-rest-bar" role="region" aria-label="Rest">
      <div className="k-rest-line">
        <RestClock timer={timer} /> · {rest.label}
      </div>
      <IonButton fill="clear" onClick={() => timer.adjust(-REST_STEP_S)}>
        −15 s
      </IonButton>
      <IonButton fill="clear" onClick={() => timer.adjust(REST_STEP_S)}>
        +15 s
      </IonButton>
      <IonButton fill="clear" onClick={() => timer.skip()}>
        Skip
      </IonButton>
    </div>
  );
});
