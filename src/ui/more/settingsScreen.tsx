/*
 * Draws the settings cards and saves each change as it is made, with no save button for the whole
 * screen. The screen takes its holder from the store and passes the holder's state to a shared
 * section list, which draws the cards from the loaded settings. Each control builds a change with
 * just the fields it touches, and they all go through one function that sends it to the holder and
 * reports a failure. The controls take their values from those settings and keep no copy of their
 * own.
 */
import { IonButton, IonPage } from '@ionic/react';
import { IonCard } from '../ionic/card';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { sayRefused } from '../parts/refusal';
import type { MeNotifier } from '../../data/store/me';
import type { Me, MeChanges } from '../../domain/me';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { IonToggle } from '../ionic/toggle';
import * as icons from '../parts/icons';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { useStore } from '../parts/storeContext';
import { moreTone } from '../theme/theme';
import { currencyEntries, currencySheet } from '../parts/currencyChoice';
import { openNameForm } from './nameForm';
import { QUIET_FROM, QUIET_TO, clockParts, clockText, keptClock } from './quietHours';
import './settings.css';

/** Saves a change of the settings; a refusal puts the old ones back and says why. */
function _update(me: MeNotifier, changes: MeChanges): void {
  // The save is not awaited, so the control that asked carries on at once. This catch is where a
  // failed save ends up; without it the rejection would go unhandled.
  me.update(changes).catch((failure: unknown) => sayRefused(failure));
}

/**
 * One end of the quiet hours as a button. The time is held as a string: clockParts splits it into
 * hour and minute for the picker, clockText words it for the label, and keptClock turns the picked
 * time back into the string that is saved.
 */
function _QuietTime({
  label,
  kept,
  choose,
}: {
  label: 'From' | 'To';
  kept: string;
  choose: (kept: string) => void;
}) {
  const pick = async () => {
    // The time picker is seldom needed: it loads on the first tap.
    const { pickTime } = await import('../parts/picker');
    // If clockParts gives null for the kept string, the picker opens at 22:00, for From and To
    // alike.
    const picked = await pickTime(clockParts(kept) ?? { hour: 22, minute: 0 });
    // A null pick leaves the kept time as it is and sends no update.
    if (picked !== null) choose(keptClock(picked));
  };
  return (
    <IonButton fill="outline" className="k-settings-time" onClick={() => void pick()}>
      <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
      {`${label} ${clockText(kept)}`}
    </IonButton>
  );
}

function _Settings({ me, holder }: { me: Me; holder: MeNotifier }) {
  const update = (changes: MeChanges) => _update(holder, changes);
  // Both ends must be set for quiet hours to count as on; with just one, the switch shows off. The
  // non-null assertions on the two time buttons below rest on this check.
  const quiet = me.quietFrom !== null && me.quietTo !== null;
  // Switching quiet hours on writes both ends with their starting values, and switching them off
  // writes null to both, so times picked earlier are not remembered. Each time button then changes
  // its own end alone. The Reminders switch is the reverse of the stored flag: checked means
  // alertsOff is false.
  return (
    <>
      <IonCard className="k-card k-settings-card">
        <h2 className="k-settings-title">Your name</h2>
        <div className="k-settings-row">
          <span className="k-settings-value">{me.name === '' ? 'Not given' : me.name}</span>
          <IonButton
            fill="outline"
            aria-label="Change your name"
            onClick={() => void openNameForm(me.name, (name) => update({ name }))}
          >
            <IonIcon slot="start" src={icons.edit} aria-hidden="true" />
            Change
          </IonButton>
        </div>
      </IonCard>
      <IonCard className="k-card k-settings-card">
        <IonSelect
          fill="outline"
          label="Currency"
          labelPlacement="floating"
          helperText="Every amount is written in it."
          interface="modal"
          interfaceOptions={currencySheet}
          value={me.currency}
          onIonChange={(event) => {
            const currency = String(event.detail.value);
            // Choosing the currency already held sends nothing, so a change event that brings the
            // same code causes no save.
            if (currency !== me.currency) update({ currency });
          }}
        >
          {currencyEntries(me.currency).map((entry) => (
            <IonSelectOption key={entry.code} value={entry.code}>
              {entry.text}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonCard>
      <IonCard className="k-card k-settings-card">
        <IonToggle
          className="k-settings-toggle"
          checked={!me.alertsOff}
          justify="space-between"
          onIonChange={(event) => update({ alertsOff: !event.detail.checked })}
        >
          Reminders
        </IonToggle>
        <p className="k-muted-line">
          Tasks at their due time, habits at their reminder time and events before they start.
        </p>
      </IonCard>
      <IonCard className="k-card k-settings-card">
        <IonToggle
          className="k-settings-toggle"
          checked={quiet}
          justify="space-between"
          onIonChange={(event) =>
            update(
              event.detail.checked
                ? { quietFrom: QUIET_FROM, quietTo: QUIET_TO }
                : { quietFrom: null, quietTo: null },
            )
          }
        >
          Quiet hours
        </IonToggle>
        {quiet ? (
          <>
            <div className="k-actions">
              <_QuietTime label="From" kept={me.quietFrom!} choose={(quietFrom) => update({ quietFrom })} />
              <_QuietTime label="To" kept={me.quietTo!} choose={(quietTo) => update({ quietTo })} />
            </div>
            <p className="k-muted-line">No reminder rings between these times.</p>
          </>
        ) : (
          <p className="k-muted-line">Off: reminders ring at any hour.</p>
        )}
      </IonCard>
    </>
  );
}

/** The person's settings under More: the name, the currency, the reminders and their quiet hours. */
export const SettingsScreen = observer(function SettingsScreen() {
  // _Settings is no observer itself: it gets new values through its me prop when this component,
  // which reads the holder's state as it draws, draws again.
  const holder = useStore().holders.me;
  return (
    <IonPage data-page="settings">
      {sectionBar('Settings', icons.settings, moreTone, { plain: true, back: <BackArrow /> })}
      {sectionList(
        holder.state,
        () => holder.refresh(),
        (me) => (
          <_Settings me={me} holder={holder} />
        ),
      )}
    </IonPage>
  );
});
