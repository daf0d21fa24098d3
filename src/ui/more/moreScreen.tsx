/*
 * Draws the More tab as one scrolling column: a card for each entry of a fixed table, then the app
 * lock, export, restore and sign-out controls. Tapping a card pushes the path stored in its entry,
 * so the table alone decides which cards appear and where they lead. The sign-out gets the store
 * from context and a way to ask whether this screen is still showing.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useNavigate } from 'react-router-dom';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { CardTitle } from '../parts/cards';
import { ToneCard } from '../parts/toneCard';
import { sectionBar } from '../parts/sectionBar';
import { signOut } from '../parts/signOut';
import { AppLockTile } from '../lock/appLockTile';
import { ExportButton } from './exportButton';
import { RestoreButton } from './restoreButton';
import { useStore } from '../parts/storeContext';
import { gymTone, habitsTone, moneyTone, moreTone, timeTone, type Tone } from '../theme/theme';
import { useShown } from '../parts/useShown';
import { BENCH_BUILD } from '../parts/benchBuild';

/**
 * The cards appear in this order. Each `to` is both the path opened and the React key, so no two
 * entries may share one. The table is built once when the module loads, which is enough because
 * nothing in it depends on the account or on state.
 */
const sections: readonly { title: string; icon: Icon; tone: Tone; to: string }[] = [
  { title: 'Money', icon: icons.wallet, tone: moneyTone, to: '/more/money' },
  { title: 'Habits', icon: icons.repeat, tone: habitsTone, to: '/more/habits' },
  { title: 'Gym', icon: icons.dumbbell, tone: gymTone, to: '/more/gym' },
  { title: 'Time', icon: icons.timer, tone: timeTone, to: '/more/time' },
  { title: 'Settings', icon: icons.settings, tone: moreTone, to: '/more/settings' },
  // The benchmarks' bare page, pushed as the sections are.
  ...(BENCH_BUILD ? [{ title: 'Floor', icon: icons.more, tone: moreTone, to: '/more/floor' }] : []),
];

/** The More tab: the sections without a tab of their own, the settings, the app lock and the sign-out. */
export function MoreScreen() {
  const store = useStore();
  const navigate = useNavigate();
  // Handed to the sign-out as a function that reads `current` when called, so the answer is the
  // one at that moment and not the one at the tap.
  const shown = useShown();

  return (
    <IonPage data-page="more">
      {sectionBar('More', icons.more, moreTone)}
      <IonContent>
        <div className="k-page-rows">
          {sections.map((section) => (
            <ToneCard key={section.to} onTap={() => navigate(section.to)}>
              <CardTitle icon={section.icon} tone={section.tone} title={section.title} chevron />
            </ToneCard>
          ))}
          <AppLockTile />
          <div>
            <ExportButton />
          </div>
          <div>
            <RestoreButton />
          </div>
          <div>
            <IonButton fill="outline" onClick={() => void signOut(store, () => shown.current)}>
              <IonIcon slot="start" src={icons.logout} aria-hidden="true" />
              Sign out
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
