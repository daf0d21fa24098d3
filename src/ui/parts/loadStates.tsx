import type { Loaded } from '../../data/store/loaded';
import { dueLabel } from '../../domain/dateText';
import * as icons from './icons';
import { PlainButton } from './plainButton';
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
      <PlainButton look="text" onClick={onRetry}>
        Retry
      </PlainButton>
    </div>
  );
}
