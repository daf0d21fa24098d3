/*
 * Draws the Home tab from the store's holders: a dated greeting, a notice when some data is a
 * saved copy, and either the first-time form or a placeholder line. The screen is a MobX observer,
 * so observable holder state read while rendering brings it up to date when it changes. Pulling
 * down and the notice's retry both go through the same refresh of all seven holders, and the
 * results come back through the holders, not through the returned promise.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Holders } from '../data/store';
import { greeting, longDate, shortMonth } from '../domain/tasks';
import { icons } from './icons';
import { AccountMenu, EmptyLine, GlowBlock, SavedNotice, ToneCard, sectionBar } from './parts';
import { useStore } from './storeContext';
import { homeTone } from './theme';
import { HomeCardsForm } from './welcome';
import './app/app.css';

/** Starts every refresh Home shows at once; completes when all have. */
export function refreshAll(holders: Holders): Promise<void> {
  const { tasks, events, habits, money, time, notes, me } = holders;
  // All the refreshes start before any is awaited. If one rejects, the combined promise rejects at
  // once, without waiting for the others.
  return Promise.all([tasks, events, habits, money, time, notes, me].map((holder) => holder.refresh())).then(
    () => undefined,
  );
}

/** The first of the data Home shows that comes from the phone's copy after a failed refresh. */
function firstStale(holders: Holders) {
  // `me` is refreshed with the rest but left out here, so a failed refresh of the settings alone
  // brings up no notice.
  const { tasks, events, habits, money, time, notes } = holders;
  for (const holder of [tasks, events, habits, money, time, notes]) {
    const loaded = holder.loaded;
    // A holder that has never loaded has no copy to report and is passed over. The order of the
    // list decides between several: if events and money both have a problem, events is returned.
    if (loaded !== null && loaded.problem !== null) return loaded;
  }
  return null;
}

function _TopBlock({ now }: { now: Date }) {
  return (
    <GlowBlock tone={homeTone}>
      <div className="k-home-top">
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
}

/** The first tab: a dated greeting and, until the person is welcomed, the choice of home cards. */
export const HomeScreen = observer(function HomeScreen() {
  const store = useStore();
  const holders = store.holders;
  // Read once per render, so the greeting, the date and the notice all work from the same moment.
  const now = store.now();
  const stale = firstStale(holders);
  const me = holders.me.loaded?.value ?? null;
  // False while the settings are still loading, so the form does not flash up for someone already
  // welcomed. Because both are constants, TypeScript also takes `me` as non-null wherever this is
  // true, which `HomeCardsForm` below relies on.
  const welcoming = me !== null && !me.welcomed && !me.isDemo;

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` runs on failure too, so the pull-down indicator is put away even when a refresh
    // rejects.
    void refreshAll(holders).finally(() => event.detail.complete());
  };

  return (
    <IonPage data-page="home">
      {sectionBar('Home', icons.home, homeTone, { plain: true, actions: <AccountMenu /> })}
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="k-page-rows">
          <_TopBlock now={now} />
          {stale !== null && (
            <SavedNotice loaded={stale} now={now} onRetry={() => void refreshAll(holders)} />
          )}
          {welcoming ? (
            <ToneCard>
              <HomeCardsForm me={me} firstTime />
            </ToneCard>
          ) : (
            <EmptyLine>The glance cards of Home are still being built.</EmptyLine>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
