import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';

/** Home's pull-down: loaded after the first frame, which it is never part of. */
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
