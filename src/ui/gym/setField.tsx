import { gymText } from '../../domain/gym';
import { IonInput } from '../ionic/input';

/** A number of a set, typed on the phone's number keys, with last time's figure as its hint. */
export function SetField({
  label,
  name,
  hint,
  value,
  onChange,
  onLeave,
}: {
  label: string;
  name: string;
  hint: number | null;
  value: string;
  onChange: (value: string) => void;
  onLeave: () => void;
}) {
  return (
    <IonInput
      className="k-gym-field"
      fill="outline"
      label={label}
      labelPlacement="stacked"
      inputmode="decimal"
      placeholder={gymText(hint)}
      aria-label={name}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onIonBlur={onLeave}
    />
  );
}
