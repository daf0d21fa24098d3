import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { IonInput } from '../ionic/input';
import { PIN_MOST, pinDigits } from './pinRules';

type PinInputEvent = IonInputCustomEvent<InputInputEventDetail>;

/** Keeps the field and the state to the digits typed, even when a refused key changes nothing. */
function keepDigits(event: PinInputEvent, set: (text: string) => void): void {
  const text = pinDigits(event.detail.value ?? '');
  event.target.value = text;
  set(text);
}

/** A field for a PIN, on the lock screen and in the "Set a PIN" dialog. */
export function PinField({
  label,
  value,
  onChange,
  error,
  inputRef,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  inputRef?: React.Ref<HTMLIonInputElement>;
  onSubmit?: () => void;
}) {
  return (
    <IonInput
      ref={inputRef}
      className={error != null ? 'ion-invalid ion-touched' : undefined}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type="password"
      inputmode="numeric"
      pattern="[0-9]*"
      maxlength={PIN_MOST}
      autocomplete="off"
      enterkeyhint={onSubmit !== undefined ? 'done' : 'next'}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => keepDigits(event, onChange)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || onSubmit === undefined) return;
        event.preventDefault();
        onSubmit();
      }}
    />
  );
}
