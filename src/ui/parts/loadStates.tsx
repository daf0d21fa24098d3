import { IonButton } from '@ionic/react';
import { ApiException } from '../../data/api';
import type { Loaded } from '../../data/store/loaded';
import { dueLabel } from '../../domain/dateText';
import * as icons from './icons';
import { PlainIcon } from './plainIcon';
import './parts.css';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';

/** The notice's sentence: why the data is old and when it was fetched. */
export function savedNoticeText(loaded: Pick<Loaded<unknown>, 'at' | 'problem'>, now: Date): string {
  const when = dueLabel(loaded.at, now).label;
  return `${loaded.problem ?? ''} Showing what was saved ${when.charAt(0).toLowerCase()}${when.slice(1)}.`;
}

/** At the top of a section whose last refresh failed: the saved copy is on screen, with a retry. */
export function SavedNotice({
  loaded,
  onRetry,
  now = new Date(),
}: {
  loaded: Loaded<unknown>;
  onRetry: () => void;
  now?: Date;
}) {
  return (
    <div className="k-saved-notice" role="status">
      <PlainIcon src={icons.cloudOff} />
      <span className="k-saved-notice-text">{savedNoticeText(loaded, now)}</span>
      <IonButton fill="clear" size="small" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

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
