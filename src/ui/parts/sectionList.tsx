import { IonContent } from '@ionic/react';
import { IonSpinner } from '../ionic/spinner';
import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../platform/afterPaint';
import type { HolderState } from '../../data/store/cached';
import { LoadFailed } from './loadFailed';
import { SavedNotice } from './loadStates';
import { PullToRefresh } from './pullToRefresh';
import './parts.css';

/**
 * The pull to refresh, set up once the list has been painted: nobody pulls in the first frame,
 * and the page's first drawing need not wait for its elements.
 */
function LateRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextPaint(() => setReady(true)), []);
  return ready ? <PullToRefresh onRefresh={onRefresh} /> : null;
}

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
          <LateRefresher onRefresh={onRefresh} />
          <div className="k-section-rows">
            {value.loaded.problem !== null && <SavedNotice loaded={value.loaded} onRetry={retry} />}
            {builder(value.loaded.value)}
          </div>
        </>
      )}
    </IonContent>
  );
}
