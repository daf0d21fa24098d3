import { PlainButton } from '../parts/plainButton';
import { useStore } from '../parts/storeContext';

/** Where the cards would stand when every one is hidden: the way to bring them back. */
export function NoCardsCard() {
  const store = useStore();
  // The form is loaded only when asked for, as from the account menu.
  const choose = () => void import('./welcome').then((module) => module.editHomeCards(store));
  return (
    <div className="k-home-box">
      <div className="k-stack">
        <p className="k-muted-line">Every card is hidden, so Home shows only the day.</p>
        <PlainButton look="solid" onClick={choose}>
          Choose what Home shows
        </PlainButton>
      </div>
    </div>
  );
}
