import { observer } from 'mobx-react-lite';
import type { Holders } from '../../data/store';
import { greeting, longDate, shortMonth } from '../../domain/dateText';
import { GlowBlock } from '../parts/cards';
import { SavedNotice } from '../parts/loadStates';
import { useStore } from '../parts/storeContext';
import { homeTone } from '../theme/theme';

/** Starts every refresh Home shows at once; completes when all have. */
export function refreshAll(holders: Holders): Promise<void> {
  const { tasks, events, habits, money, time, notes, me } = holders;
  return Promise.all([tasks, events, habits, money, time, notes, me].map((holder) => holder.refresh())).then(
    () => undefined,
  );
}

/** The first of the data Home shows that comes from the phone's copy after a failed refresh. */
function firstStale(holders: Holders) {
  const { tasks, events, habits, money, time, notes } = holders;
  for (const holder of [tasks, events, habits, money, time, notes]) {
    const loaded = holder.loaded;
    if (loaded !== null && loaded.problem !== null) return loaded;
  }
  return null;
}

/** The date and greeting change on the hour at most: the block redraws no more often. */
export const TopBlock = observer(function TopBlock() {
  const now = useStore().clock.hour;
  return (
    <GlowBlock tone={homeTone}>
      <div className="k-hero-row">
        <div className="k-home-day" aria-hidden="true">
          <span className="k-home-day-number">{now.getDate()}</span>
          <span className="k-home-day-month">{shortMonth(now)}</span>
        </div>
        <div className="k-home-hello">
          <div className="k-home-greeting">{greeting(now)}</div>
          <div className="k-home-date">{longDate(now)}</div>
        </div>
      </div>
    </GlowBlock>
  );
});

/** "Showing what was saved …" with a retry, while any card shows the phone's copy after a failed refresh. */
export const StaleNotice = observer(function StaleNotice() {
  const store = useStore();
  const stale = firstStale(store.holders);
  if (stale === null) return null;
  // "Showing what was saved yesterday 9:40 pm" counts days: it moves on at midnight.
  return (
    <SavedNotice loaded={stale} now={store.clock.midnight} onRetry={() => void refreshAll(store.holders)} />
  );
});
