/*
 * Offers the ready-made plan and, for a gym not yet set up, an empty start as well. A press only
 * reports the template through `onSetup`; the caller does the work and passes the template back as
 * `starting` while it runs.
 */
import { IonButton } from '@ionic/react';
import { ToneCard } from '../parts/toneCard';

/**
 * Passed unchanged to the gym holder's `setup`. The template 'empty' is a choice the user makes,
 * while the `empty` prop below tells that the gym has no days.
 */
export type Template = 'lean6' | 'empty';

const LEAN6_TEXT =
  'Lean and strong is push, pull and legs twice a week, Saturday to Thursday, with a short run after ' +
  'each workout and Friday off for a weight and waist check. Weeks 1 and 2 are lighter.';

/**
 * The set-up of a gym not yet set up; on a gym started empty (`empty`), the template alone, so
 * that starting empty is no dead end.
 */
export function Setup({
  starting,
  onSetup,
  empty = false,
}: {
  starting: Template | null;
  onSetup: (template: Template) => void;
  empty?: boolean;
}) {
  // One running set-up disables both buttons, so a second can't be started beside it; only the
  // button whose template is `starting` changes its text.
  const busy = starting !== null;
  return (
    <ToneCard>
      <div className="k-stack">
        <h2 className="k-form-heading">{empty ? 'Your gym has no days yet' : 'Set up your gym'}</h2>
        <p className="k-muted-line">
          {empty
            ? `${LEAN6_TEXT} Take it now, or add your own days on the website.`
            : `${LEAN6_TEXT} Or start empty and add your own days on the website.`}
        </p>
        <div className="k-gym-setup-actions">
          <IonButton disabled={busy} onClick={() => onSetup('lean6')}>
            {starting === 'lean6' ? 'Starting…' : 'Use Lean and strong, 6 days'}
          </IonButton>
          {!empty && (
            <IonButton fill="outline" disabled={busy} onClick={() => onSetup('empty')}>
              {starting === 'empty' ? 'Starting…' : 'Start empty'}
            </IonButton>
          )}
        </div>
      </div>
    </ToneCard>
  );
}
