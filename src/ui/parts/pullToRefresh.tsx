import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';

/** The pull-down that fetches a page's copies again; never part of a page's first frame. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={pulled}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
