/*
 * Draws a checklist with its add field and keeps no state of its own: the list and the typed text
 * come from the parent, and every change goes back through `onChange` or `onTyped`. The list
 * travels as raw `unknown` entries, which `checklistItems` turns into rows for drawing. Ticking,
 * removing and adding hand the raw list to a domain helper and pass its result on whole.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { checklistItems, tickedOver, withItem, withoutItem } from '../../domain/checklist';
import * as icons from '../parts/icons';
import { TextField } from '../parts/textField';

/** A task's checklist: each item ticked over or removed by a tap, and a field to add one. */
export function ChecklistField({
  checklist,
  typed,
  onChange,
  onTyped,
}: {
  checklist: readonly unknown[];
  /** The item being typed, not added yet. */
  typed: string;
  onChange: (checklist: readonly unknown[]) => void;
  onTyped: (text: string) => void;
}) {
  // Shared by Enter in the field and the add button. With " milk " typed, `withItem` gets "milk"
  // and the field is then emptied.
  const add = () => {
    const text = typed.trim();
    // The button is disabled for blank text but Enter is not, so this check keeps a blank item
    // out.
    if (text === '') return;
    onChange(withItem(checklist, text));
    onTyped('');
  };
  // Each row carries the `index` that its buttons pass back together with `checklist`, so the rows
  // must come from that same list.
  const items = checklistItems(checklist);
  return (
    <div className="k-task-checklist" role="group" aria-label="Checklist">
      <p className="k-choices-label" aria-hidden="true">
        Checklist
      </p>
      {items.length > 0 && (
        <ul className="k-checklist">
          {items.map((item) => (
            <li key={item.index} className={item.done ? 'k-check-item k-check-done' : 'k-check-item'}>
              <button
                type="button"
                role="checkbox"
                aria-checked={item.done}
                className="k-check-tick"
                onClick={() => onChange(tickedOver(checklist, item.index))}
              >
                <IonIcon src={item.done ? icons.checkCircle : icons.radioUnchecked} aria-hidden="true" />
                <span className="k-check-text">{item.text}</span>
              </button>
              <button
                type="button"
                className="k-check-remove"
                aria-label={`Remove "${item.text}"`}
                title={`Remove "${item.text}"`}
                onClick={() => onChange(withoutItem(checklist, item.index))}
              >
                <IonIcon src={icons.close} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="k-check-add">
        <TextField label="Add an item" value={typed} onChange={onTyped} onEnter={add} />
        <IonButton
          fill="clear"
          aria-label="Add item"
          title="Add item"
          disabled={typed.trim() === ''}
          onClick={add}
        >
          <IonIcon slot="icon-only" src={icons.add} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
