import { IonContent, IonPage } from '@ionic/react';
import * as icons from '../parts/icons';
import { CardTitle } from '../parts/cards';
import { ToneCard } from '../parts/toneCard';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import { moreTone } from '../theme/theme';

/**
 * The bare page the benchmarks push from More as the sections are pushed: the same section bar
 * with its back arrow over a content area with one card, and no data to read.
 */
export function FloorScreen() {
  return (
    <IonPage data-page="floor">
      {sectionBar('Floor', icons.more, moreTone, { plain: true, back: <BackArrow /> })}
      <IonContent>
        <div className="k-page-rows">
          <ToneCard>
            <CardTitle icon={icons.more} tone={moreTone} title="A bare page" subtitle="Nothing to read" />
          </ToneCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
