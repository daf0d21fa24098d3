/*
 * Lets a person choose which cards Home shows, through one form used in two places: inline on Home
 * the first time, and in a sheet opened by editHomeCards later. The form keeps the chosen cards,
 * but what is saved is the opposite, the list of hidden ones, which homeCardsChoice derives.
 * Saving goes check, mark busy, send, then close or show the refusal; since the form may be gone
 * by the time the answer arrives, state is touched after the wait only if it is still shown.
 */
import { IonButton, IonLabel } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useState, type CSSProperties } from 'react';
import type { Loaded } from '../../data/store/loaded';
import { currencyOfZone } from '../../domain/currencyGuess';
import type { Me } from '../../domain/me';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { IonChip } from '../ionic/chip';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { SheetTitle } from '../parts/cards';
import { openSheet, say, useCloseSheet } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import {
  calendarTone,
  habitsTone,
  moneyTone,
  notesTone,
  tasksTone,
  timeTone,
  type Tone,
} from '../theme/theme';
import { currencies, currencyEntries, currencySheet } from '../parts/currencyChoice';
import { useSelectOverlayAria } from '../parts/selectAria';
import { useShown } from '../parts/useShown';
import { refusalIn, refusedText } from '../parts/refusal';

/**
 * The id is what me.shows is asked about and what goes into the saved hidden list, so renaming one
 * would cut it off from choices already saved.
 */
export interface HomeCard {
  id: string;
  label: string;
  icon: Icon;
  tone: Tone;
}

/** The cards Home can show, in the order of the chips and of the saved hidden list. */
export const homeCards: readonly HomeCard[] = [
  { id: 'tasks', label: 'Tasks', icon: icons.board, tone: tasksTone },
  { id: 'calendar', label: 'Calendar', icon: icons.calendar, tone: calendarTone },
  { id: 'notes', label: 'Notes', icon: icons.note, tone: notesTone },
  { id: 'habits', label: 'Habits', icon: icons.repeat, tone: habitsTone },
  { id: 'money', label: 'Money', icon: icons.wallet, tone: moneyTone },
  { id: 'time', label: 'Time', icon: icons.timer, tone: timeTone },
];

export const PICK_ONE = 'Pick at least one, or skip to see everything.';
export const PICK_CURRENCY = 'Pick the currency you use.';

/**
 * The currency the first-time form starts at: the one the phone's zone says, else one the person
 * set elsewhere that the app does not offer (the service never guesses those), else none.
 */
export function startingCurrency(zone: string, current: string): string | null {
  // Europe/Berlin gives EUR even when BDT is set. Asia/Kathmandu yields no currency from the zone,
  // so BDT, which is offered, counts as a guess and gives null, while NPR, which is not offered,
  // is kept.
  return currencyOfZone(zone) ?? (currencies.has(current) ? null : current);
}
export const NOT_LOADED = "Your settings haven't loaded yet. Try again in a moment.";

/** What the form saves through. */
export interface MeSaver {
  /**
   * A null currency means none is sent, and an empty hidden list leaves all cards showing. A
   * rejected promise is how the form learns that the save failed.
   */
  save(currency: string | null, hidden: string[]): Promise<void>;
}

/** What to send for a choice: the hidden list in the cards' order, and a currency or none. */
export function homeCardsChoice(
  shown: ReadonlySet<string>,
  currency: string | null,
  firstTime: boolean,
  skip: boolean,
): { currency: string | null; hidden: string[] } {
  // Skipping ignores whatever was picked: with Tasks chosen, the hidden list is still empty, so
  // all six cards show.
  if (skip) return { currency: null, hidden: [] };
  // With only Notes chosen the first time, the currency is null and the hidden list is tasks,
  // calendar, habits, money, time. Filtering homeCards, not the set, keeps that order however the
  // chips were tapped.
  return {
    currency: firstTime && shown.has('money') ? currency : null,
    hidden: homeCards.filter((card) => !shown.has(card.id)).map((card) => card.id),
  };
}

/**
 * The choice of Home's cards. The first-time form stands on Home until the person is welcomed and
 * also asks for the currency when Money is chosen; the settings form edits the cards in a sheet.
 */
export function HomeCardsForm({ me, firstTime }: { me: Me; firstTime: boolean }) {
  const store = useStore();
  const saver: MeSaver = store.holders.me;
  // The first-time form starts with nothing chosen, the settings form with the cards now showing.
  // The initializer runs once, so a later change to me does not overwrite taps already made.
  const [shown, setShown] = useState<ReadonlySet<string>>(
    () => new Set(firstTime ? [] : homeCards.filter((card) => me.shows(card.id)).map((card) => card.id)),
  );
  // Kept apart from the editable currency and never changed, so the helper text about guessing
  // shows only while the selection still equals the starting value.
  const [guess] = useState(() => startingCurrency(store.zone(), me.currency));
  useSelectOverlayAria(currencySheet.cssClass, currencySheet.header);
  const [currency, setCurrency] = useState(guess);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const closeSheet = useCloseSheet();
  const isShown = useShown();

  // The set is copied because React compares state by identity and would skip a redraw for one
  // changed in place. delete returns false when the id was absent, and that is when it is added.
  const flip = (id: string) => {
    setShown((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
    setError(null);
  };

  const save = async (skip: boolean) => {
    // Only the first-time form insists on a card. The settings form may save none, which hides all
    // six and leaves Home with NoCardsCard.
    if (firstTime && !skip && shown.size === 0) {
      setError(PICK_ONE);
      return;
    }
    // Reached when Money is chosen and startingCurrency found nothing; without this check the save
    // would go out with no currency.
    if (firstTime && !skip && shown.has('money') && currency === null) {
      setError(PICK_CURRENCY);
      return;
    }
    // Disables the buttons until the answer is in, so a second tap cannot send another save.
    setBusy(true);
    setError(null);
    const choice = homeCardsChoice(shown, currency, firstTime, skip);
    try {
      await saver.save(choice.currency, choice.hidden);
    } catch (failure) {
      // The chosen cards and currency are left as they were, so the person can try again without
      // starting over.
      if (isShown.current) setBusy(false);
      const refusal = refusalIn(failure);
      if (isShown.current) setError(refusedText(refusal.message));
      return;
    }
    // HomeScreen drops the first-time form once me counts as welcomed, so after a successful save
    // it may already be gone.
    if (!isShown.current) return;
    setBusy(false);
    // The first-time form stands in the page and has no sheet to close. Closing the settings sheet
    // is also what lets the promise of editHomeCards complete.
    if (!firstTime) closeSheet();
  };

  return (
    <div className="k-stack">
      <h2 className="k-form-heading">What do you want Kelvra to help with?</h2>
      <p className="k-muted-line">Pick any. Home shows only these; the rest stay one tap away.</p>
      <div className="k-choices-chips" role="group" aria-label="Home cards">
        {homeCards.map((card) => {
          // Drives the chip's look, its icon and aria-checked together, so what is seen and what a
          // screen reader announces agree.
          const chosen = shown.has(card.id);
          return (
            <IonChip
              key={card.id}
              className={chosen ? 'k-chip k-chip-selected' : 'k-chip'}
              style={{ '--k-chip-fill': card.tone.soft, '--k-chip-mark': card.tone.main } as CSSProperties}
              role="checkbox"
              aria-checked={chosen ? 'true' : 'false'}
              onClick={() => flip(card.id)}
            >
              <IonIcon src={chosen ? icons.check : card.icon} aria-hidden="true" />
              <IonLabel>{card.label}</IonLabel>
            </IonChip>
          );
        })}
      </div>
      {firstTime && shown.has('money') && (
        <IonSelect
          fill="outline"
          label="Which currency do you use?"
          labelPlacement="floating"
          helperText={guess !== null && currency === guess ? 'We guessed from your time zone.' : undefined}
          interface="modal"
          interfaceOptions={currencySheet}
          value={currency}
          onIonChange={(event) => {
            setCurrency(String(event.detail.value));
            setError(null);
          }}
        >
          {currencyEntries(me.currency).map((entry) => (
            <IonSelectOption key={entry.code} value={entry.code}>
              {entry.text}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      {error !== null && (
        <p className="k-error-line" role="alert">
          {error}
        </p>
      )}
      <div className="k-actions">
        <IonButton disabled={busy} onClick={() => void save(false)}>
          {firstTime ? 'Show my Home' : 'Save'}
        </IonButton>
        {firstTime && (
          <IonButton fill="clear" disabled={busy} onClick={() => void save(true)}>
            Skip
          </IonButton>
        )}
      </div>
      {firstTime && (
        <p className="k-muted-line">You can change this later: account menu, top right of Home.</p>
      )}
    </div>
  );
}

/** What opening the settings form reads of the store. */
export interface HomeCardsStore {
  /**
   * Asks for just the part that is read, so a plain object of this shape will do as well as the
   * full store.
   */
  readonly holders: { readonly me: { readonly loaded: Loaded<Me> | null } };
}

/** Opens the settings form in a sheet, once the settings have loaded. Completes when it closes. */
export async function editHomeCards(store: HomeCardsStore): Promise<void> {
  // Read once: the form is built from the settings as they stood at opening. Without them there
  // would be no telling which chips to mark, so a message is shown and the promise completes at
  // once.
  const loaded = store.holders.me.loaded;
  if (loaded === null) {
    say(NOT_LOADED);
    return;
  }
  await openSheet(
    <>
      <SheetTitle>Home cards</SheetTitle>
      <HomeCardsForm me={loaded.value} firstTime={false} />
    </>,
  );
}
