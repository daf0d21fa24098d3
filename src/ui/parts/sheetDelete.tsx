import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import * as icons from './icons';
import { confirm, say, useCloseSheet } from './overlays';
import { COULDNT_DELETE, sayRefused } from './refusal';
import { useShown } from './useShown';

export interface SheetDeletion {
  /** The question asked before anything goes, and the line under it. */
  question: string;
  detail: string;
  /** The name said once it has gone: `"<name>" deleted`. */
  name: string;
  remove: () => Promise<unknown>;
}

/**
 * The deletion of what a form's sheet shows: asked first, then the sheet closes and the write goes;
 * a refusal is said, and so is the deletion once the service has it. A sheet closed while the
 * question was open deletes nothing.
 */
export function useSheetDelete(): (deletion: SheetDeletion) => Promise<void> {
  const close = useCloseSheet();
  const shown = useShown();
  return async ({ question, detail, name, remove }) => {
    const sure = await confirm(question, detail, 'Delete');
    if (!sure || !shown.current) return;
    close();
    try {
      await remove();
    } catch (failure) {
      sayRefused(failure, { lead: COULDNT_DELETE });
      return;
    }
    say(`"${name}" deleted`);
  };
}

/** The red Delete button at the foot of a form's sheet. */
export function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" color="danger" onClick={onClick}>
      <IonIcon slot="start" src={icons.delete} aria-hidden="true" />
      {label}
    </IonButton>
  );
}
