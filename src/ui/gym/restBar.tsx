/*
 * Shows the running rest with its clock, what comes next and a Skip button, and draws nothing when
 * there is no rest. The timer owns all the state; skipping clears its rest, which takes the bar
 * away.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import * as icons from '../parts/icons';
import { gymTone } from '../theme/theme';
import { RestClock } from './restClock';
import type { RestTimer } from './restTimer';

// Made once: a new style object on every redraw would have Ionic's elements restyled each time.
const REST_ICON_STYLE: CSSProperties = { color: gymTone.main };

export const RestBar = observer(function RestBar({ timer }: { timer: RestTimer }) {
  // The bar reads only `rest`, which is replaced when a rest starts and cleared when it ends.
  // Reading `secondsLeft` here too would redraw the bar each second, work that `RestClock` avoids.
  const rest = timer.rest;
  if (rest === null) return null;
  return (
    <div className="k-rest-bar" role="region" aria-label="Rest">
      <IonIcon className="k-rest-icon" src={icons.timer} style={REST_ICON_STYLE} aria-hidden="true" />
      <div className="k-rest-text">
        <RestClock timer={timer} />
        <div className="k-rest-next">Next: {rest.label}</div>
      </div>
      <IonButton fill="clear" onClick={() => timer.skip()}>
        Skip
      </IonButton>
    </div>
  );
});
