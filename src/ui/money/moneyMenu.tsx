import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useState } from 'react';
import { readCsvTable } from '../../domain/moneyImport';
import * as icons from '../parts/icons';
import { choose, say } from '../parts/overlays';
import { useShown } from '../parts/useShown';
import { IMPORT_TITLE } from './importWords';

/** Money's menu at the bar's end: "Import money lines" from a spreadsheet's or a bank's CSV. */
export function MoneyMenu() {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const open = async () => {
    const chosen = await choose('Money', 'Bring lines in from a CSV file of a spreadsheet or a bank.', [
      IMPORT_TITLE,
    ]);
    if (chosen !== 0) return;
    setBusy(true);
    try {
      // The sheet and the picker load on the first tap: neither is needed to open Money.
      const [{ openImport }, { createFilePicker }] = await Promise.all([
        import('./importSheet'),
        import('../../platform/filePicker'),
      ]);
      const picker = await createFilePicker();
      const picked = await picker.pick('table');
      if (picked === null) return;
      const table = readCsvTable(picked.text);
      if ('refused' in table) say(table.refused);
      else await openImport(table);
    } catch (error) {
      if (shown.current) say(`Couldn't import. ${error instanceof Error ? error.message : ''}`.trim());
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <IonButton aria-label="Money menu" disabled={busy} onClick={() => void open()}>
      <IonIcon slot="icon-only" src={icons.moreVert} aria-hidden="true" />
    </IonButton>
  );
}
