import { IonButtons, NavContext } from '@ionic/react';
import { useContext, type MouseEvent } from 'react';
import { IonBackButton } from '../ionic/backButton';
import './parts.css';

/**
 * The back arrow at the start of a pushed page's section bar: it goes back through Ionic's router,
 * as Ionic's own back button does.
 */
export function BackArrow() {
  const nav = useContext(NavContext);
  const goBack = (event: MouseEvent) => {
    if (!nav.hasIonicRouter()) return;
    event.stopPropagation();
    nav.goBack();
  };
  return (
    <IonButtons slot="start" className="k-bar-back">
      <IonBackButton onClick={goBack} />
    </IonButtons>
  );
}
