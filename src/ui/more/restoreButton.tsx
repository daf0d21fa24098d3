import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { readBackup } from '../../domain/backup';
import { restoreRunner } from '../../data/restore';
// Only this button shows it: kept out of the shared icons, which load at start.
import uploadIcon from '@material-symbols/svg-400/rounded/upload_file.svg';
import { say } from '../parts/overlays';
import { useShown } from '../parts/useShown';
import { useStore } from '../parts/storeContext';
import { RESTORE_LABEL } from './restoreWords';

/**
 * "Restore from a file": picks an export and opens what it would bring in. A file that is no
 * export, a damaged one or one of a newer version is refused in words, and nothing changes. A
 * restore cut short by the app's end is offered to go on.
 */
export const RestoreButton = observer(function RestoreButton() {
  const store = useStore();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const runner = restoreRunner(store);
  const run = async () => {
    setBusy(true);
    try {
      // The sheet and the picker load on the first tap: neither is needed to open More.
      const [{ openRestore }, { createFilePicker }] = await Promise.all([
        import('./restoreSheet'),
        import('../../platform/filePicker'),
      ]);
      const picker = await createFilePicker();
      if (runner.stopped) {
        await openRestore(null);
        return;
      }
      const picked = await picker.pick('export');
      if (picked === null) return;
      const read = readBackup(picked.text);
      if ('refused' in read) say(read.refused);
      else await openRestore(read.parts);
    } catch (error) {
      if (shown.current) say(`Couldn't restore. ${error instanceof Error ? error.message : ''}`.trim());
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const state = runner.state;
  return (
    <IonButton fill="outline" disabled={busy} onClick={() => void run()}>
      <IonIcon slot="start" src={uploadIcon} aria-hidden="true" />
      {runner.stopped && state !== null
        ? `Continue restoring (${state.done} of ${state.total})`
        : RESTORE_LABEL}
    </IonButton>
  );
});
