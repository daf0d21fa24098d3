import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/afterPaint';
import { PlainBarActions, SectionBarFrame } from '../parts/sectionBarFrame';
import * as icons from '../parts/icons';
import { SearchButton } from '../parts/searchButton';
import { useStore } from '../parts/storeContext';
import { homeTone } from '../theme/theme';
import { AccountMenu } from './accountMenu';
import { homeOrder, type HomeCardId } from './glances';
import { HomeCard } from './homeCards';
import { StaleNotice, TopBlock, refreshAll } from './homeTop';
import { NoCardsCard } from './noCardsCard';
import { WelcomeCard } from './welcomeCard';
import './home.css';

const PullToRefresh = lazy(() =>
  import('../parts/pullToRefresh').then((module) => ({ default: module.PullToRefresh })),
);

/** The cards Home shows: all six until the settings have loaded, then those not hidden. */
export function shownCards(shows: ((id: string) => boolean) | null): HomeCardId[] {
  return shows === null ? [...homeOrder] : homeOrder.filter((id) => shows(id));
}

/** The first tab: a dated greeting and the glance cards, or the welcome form until the person is welcomed. */
export const HomeScreen = observer(function HomeScreen() {
  const store = useStore();
  const holders = store.holders;
  const me = holders.me.loaded?.value ?? null;
  const welcoming = me !== null && !me.welcomed && !me.isDemo;
  const shown = shownCards(me === null ? null : (id) => me.shows(id));
  // Pull to refresh waits for the first frame to be on screen: it is not needed to see Home.
  const [pullable, setPullable] = useState(false);
  useEffect(() => afterNextPaint(() => setPullable(true)), []);

  return (
    <IonPage data-page="home">
      <SectionBarFrame
        title="Home"
        icon={icons.home}
        tone={homeTone}
        plain
        end={
          <PlainBarActions>
            <SearchButton />
            <AccountMenu />
          </PlainBarActions>
        }
      />
      <IonContent>
        {pullable && (
          <Suspense fallback={null}>
            <PullToRefresh onRefresh={() => refreshAll(holders)} />
          </Suspense>
        )}
        <div className="k-page-rows">
          <TopBlock />
          <StaleNotice />
          {welcoming && <WelcomeCard me={me} />}
          {!welcoming && shown.length === 0 && <NoCardsCard />}
          {!welcoming && shown.map((id) => <HomeCard key={id} id={id} />)}
        </div>
      </IonContent>
    </IonPage>
  );
});
