import { IonButton } from '@ionic/react';
import { ApiException } from '../../data/api';
import { SOMETHING_WENT_WRONG } from './loadStates';
import './parts.css';

/** Fills a section that has nothing to show because its first load failed. */
export function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="k-center k-load-failed">
      <p className="k-load-failed-text">
        {error instanceof ApiException ? error.message : SOMETHING_WENT_WRONG}
      </p>
      <IonButton onClick={onRetry}>Try again</IonButton>
    </div>
  );
}
