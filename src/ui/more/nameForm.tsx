/*
 * Edits the person's name in a sheet. The text is kept raw while typing and read only on saving: a
 * refused reading shows its error and keeps the sheet as it is, while a good one is submitted and
 * passed to the caller's `save` if it differs from the old name.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { MOST, tooLong } from '../../domain/limits';
import { SheetForm } from '../parts/sheetForm';
import { TextField } from '../parts/textField';
import { openSheet, useFocusWhenSheetOpens } from '../parts/overlays';
import { useSheetForm } from '../parts/overlays';

export const NAME_ERROR = 'Your name cannot be empty.';

/** What the name field reads: the trimmed name, or the error to show under it. */
export function readName(typed: string): { name: string; error: null } | { name: null; error: string } {
  const name = typed.trim();
  // Length is measured after trimming, so spaces around a name don't count towards the limit.
  const error = name === '' ? NAME_ERROR : tooLong(name, MOST.userName, 'name');
  return error === null ? { name, error: null } : { name: null, error };
}

/** Opens the sheet that changes the person's name; `save` sends the new one once the sheet has closed. */
export function openNameForm(name: string, save: (name: string) => void): Promise<void> {
  return openSheet(<NameForm name={name} save={save} />, 'Your name');
}

function NameForm({ name, save }: { name: string; save: (name: string) => void }) {
  const field = useRef<HTMLIonInputElement>(null);
  const [typed, setTyped] = useState(name);
  const [error, setError] = useState<string | null>(null);
  // Compares the raw text, so even an added space counts as a change here.
  const submit = useSheetForm(typed !== name);
  useFocusWhenSheetOpens(field);
  const done = () => {
    const reading = readName(typed);
    if (reading.name === null) {
      setError(reading.error);
      return;
    }
    const chosen = reading.name;
    submit(() => {
      // "Mitu " typed over "Mitu" trims back to the same name, and then `save` isn't called.
      if (chosen !== name) save(chosen);
    });
  };
  return (
    <SheetForm title="Your name" onSubmit={done}>
      <TextField
        ref={field}
        label="Your name"
        value={typed}
        error={error}
        limit={MOST.userName}
        onChange={(text) => {
          // Typing clears the error, which belonged to the earlier text; the next save reads it
          // afresh.
          setTyped(text);
          setError(null);
        }}
        onEnter={done}
      />
      <div className="k-actions k-actions-end">
        <IonButton type="submit">Save</IonButton>
      </div>
    </SheetForm>
  );
}
