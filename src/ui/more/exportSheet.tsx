/*
 * Runs the data export for as long as its sheet is mounted. An effect starts the export with an
 * abort signal, progress reports feed the stage state, and the stage decides whether the bar or
 * the closing sentence is drawn. Success with no sentence, or a failure, closes the sheet and says
 * so in a message; unmounting or "Cancel" aborts the signal, after which late results are ignored.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ExportCancelled, exportMyData } from '../../data/export';
import type { GatherProgress } from '../../data/exportGather';
import { progressText } from './exportWords';
import type { FileShare } from '../../platform/fileShare';
import { IonProgressBar } from '../ionic/progressBar';
import { SheetTitle } from '../parts/cards';
import { openSheet, say, useCloseSheet } from '../parts/overlays';
import { useStore } from '../parts/storeContext';

export const EXPORT_TITLE = 'Export my data';

type Stage =
  | { readonly kind: 'running'; readonly progress: GatherProgress }
  | { readonly kind: 'held'; readonly sentence: string };

/**
 * Runs the export while it is open: a bar of what has been gathered, and "Cancel", which stops it
 * with nothing written; closing the sheet cancels too. A whole export closes the sheet; one made
 * from the phone's copies stays to say how much they held.
 */
function ExportSheet({ share }: { share: FileShare }) {
  const store = useStore();
  const close = useCloseSheet();
  const [stage, setStage] = useState<Stage>({ kind: 'running', progress: { phase: 'asking' } });
  // Lets the Cancel button reach the controller that the effect made; null until the effect has
  // run.
  const cancel = useRef<AbortController | null>(null);

  useEffect(() => {
    // A new controller for each run of the effect, because an aborted one can't be used again.
    const controller = new AbortController();
    cancel.current = controller;
    const live = () => !controller.signal.aborted;
    exportMyData(store, share, {
      signal: controller.signal,
      onProgress: (progress) => {
        if (live()) setStage({ kind: 'running', progress });
      },
    }).then(
      (held) => {
        // The promise may settle after the sheet has gone; without this check it would call
        // `close` and show a message for an export already cancelled.
        if (!live()) return;
        if (held === null) {
          close();
          say('Your data is exported.');
        } else setStage({ kind: 'held', sentence: held });
      },
      (error: unknown) => {
        // A cancelled export ends quietly, since the person asked for it.
        if (error instanceof ExportCancelled || !live()) return;
        close();
        say(`Couldn't export your data. ${error instanceof Error ? error.message : ''}`.trim());
      },
    );
    // Also runs when a dependency changes, so `store`, `share` and `close` must keep their
    // identity between renders or the export would stop and start over.
    return () => controller.abort();
  }, [store, share, close]);

  if (stage.kind === 'held') {
    return (
      <div className="k-stack">
        <SheetTitle>{EXPORT_TITLE}</SheetTitle>
        <p role="status">{stage.sentence}</p>
        <div className="k-actions k-actions-end">
          <IonButton onClick={close}>Done</IonButton>
        </div>
      </div>
    );
  }
  // With 14 of 26 done the bar stands at about 0.54; a total of 0 shows it full instead of
  // dividing 0 by 0.
  const { progress } = stage;
  return (
    <div className="k-stack">
      <SheetTitle>{EXPORT_TITLE}</SheetTitle>
      <p role="status">{progressText(progress)}</p>
      {progress.phase === 'asking' ? (
        <IonProgressBar type="indeterminate" aria-label="Gathering your data" />
      ) : (
        <IonProgressBar
          value={progress.total === 0 ? 1 : progress.done / progress.total}
          aria-label="Gathering your data"
        />
      )}
      <div className="k-actions k-actions-end">
        <IonButton
          fill="outline"
          onClick={() => {
            // Aborting before closing makes `live` false at once, so nothing that settles in
            // between can act on the sheet.
            cancel.current?.abort();
            close();
          }}
        >
          Cancel
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the export's sheet, which runs it; settles once the sheet has closed. */
export function openExport(share: FileShare): Promise<void> {
  return openSheet(<ExportSheet share={share} />, EXPORT_TITLE);
}
