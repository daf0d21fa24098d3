import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useState } from 'react';
import { createFileShare } from '../../platform';
import * as icons from '../parts/icons';
import { say } from '../parts/overlays';
import { useShown } from '../parts/useShown';

export const EXPORT_LABEL = 'Export my data';

/**
 * "Export my data": a file of the whole account, and a table of the money lines, through the
 * share sheet on the phone or as downloads in a browser. Its sheet, and the export's code, load
 * when first asked for.
 */
export function ExportButton() {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      const [{ openExport }, share] = await Promise.all([import('./exportSheet'), createFileShare()]);
      await openExport(share);
    } catch (error) {
      if (shown.current)
        say(`Couldn't export your data. ${error instanceof Error ? error.message : ''}`.trim());
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <IonButton fill="outline" disabled={busy} onClick={() => void run()}>
      <IonIcon slot="start" src={icons.download} aria-hidden="true" />
      {EXPORT_LABEL}
    </IonButton>
  );
}
