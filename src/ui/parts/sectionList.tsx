import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import { IonSpinner } from '../ionic/spinner';
import type { RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import type { HolderState } from '../../data/store/cached';
import { LoadFailed } from './loadFailed';
import { SavedNotice } from './loadStates';
import './parts.css';

/**
 * A section's body from its holder's state: a spinner while the first value loads, `LoadFailed`
 * when it failed with nothing to show, else the rows (under a `SavedNotice` when the last refresh
 * failed). The list can always be pulled down to refresh, however short it is.
 */
export function sectionList<T>(
  value: HolderState<T>,
  onRefresh: () => Promise<void>,
  builder: (value: T) => ReactNode,
) {
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  const retry = () => void onRefresh();
  return (
    <IonContent className="k-section-list">
      {value.status === 'loading' && (
        <div className="k-center">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      )}
      {value.status === 'failed' && <LoadFailed error={value.error} onRetry={retry} />}
      {value.status === 'loaded' && (
        <>
          <IonRefresher slot="fixed" onIonRefresh={pulled}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="k-section-rows">
            {value.loaded.problem !== null && <SavedNotice loaded={value.loaded} onRetry={retry} />}
            {builder(value.loaded.value)}
          </div>
        </>
      )}
    </IonContent>
  );
}
