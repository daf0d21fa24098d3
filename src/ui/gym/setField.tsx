import { gymText } from '../../domain/gym';

/**
 * A number of a set, typed on the phone's number keys, with last time's figure as its hint. A
 * plain field drawn as Ionic's outlined field with its label in the outline's gap: a day holds
 * dozens of them, and Ionic's field element would be set up, and measure itself, for each.
 */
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
    <label className="k-gym-field">
      <span className="k-gym-field-outline" aria-hidden="true">
        <span className="k-gym-field-start" />
        <span className="k-gym-field-notch">
          <span className="k-gym-field-gap">{label}</span>
        </span>
        <span className="k-gym-field-end" />
      </span>
      <span className="k-gym-field-label" aria-hidden="true">
        {label}
      </span>
      <input
        className="k-gym-field-input"
        type="text"
        inputMode="decimal"
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={gymText(hint)}
        aria-label={name}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onLeave}
      />
    </label>
  );
}
