import { IonLabel } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { IonChip } from '../ionic/chip';
import * as icons from './icons';
import './parts.css';

/**
 * A label and one chip per option, in the map's order, the selected one filled and ticked. A
 * colour given for a value leads its chip as a small dot. Tapping any chip, the selected one too,
 * calls `onSelect` with its value.
 */
export function Choices<V extends string | number>({
  label,
  options,
  selected,
  onSelect,
  colors,
}: {
  label: string;
  options: ReadonlyMap<V, string>;
  selected: V | null;
  onSelect: (value: V) => void;
  colors?: ReadonlyMap<V, string>;
}) {
  return (
    <div className="k-choices" role="group" aria-label={label}>
      <p className="k-choices-label">{label}</p>
      <div className="k-choices-chips">
        {[...options].map(([value, text]) => {
          const isSelected = value === selected;
          const color = colors?.get(value);
          return (
            <IonChip
              key={String(value)}
              className={isSelected ? 'k-chip k-choice k-chip-selected' : 'k-chip k-choice'}
              role="button"
              aria-pressed={isSelected ? 'true' : 'false'}
              onClick={() => onSelect(value)}
            >
              {isSelected && <IonIcon src={icons.check} aria-hidden="true" />}
              {color !== undefined && <span className="k-dot" data-dot style={{ background: color }} />}
              <IonLabel>{text}</IonLabel>
            </IonChip>
          );
        })}
      </div>
    </div>
  );
}
