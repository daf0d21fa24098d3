/*
 * Compares a picked export with the account and, once the person agrees, hands the missing records
 * to the restore runner. A single stage value drives what is drawn: looking while the account is
 * gathered, ready once a plan has been worked out, running while the runner writes. Opened with a
 * file, the sheet starts at looking; opened with null, it goes straight to running and resumes the
 * runner. Both ways use the runner kept for the store, and when a run succeeds the store's holders
 * are refreshed.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { backupSummary, type BackupParts } from '../../domain/backup';
import { gymRestore } from '../../domain/restoreGym';
import { restorePlan, type RestorePlan } from '../../domain/restorePlan';
import { gatherAccount, outOfReach } from '../../data/exportGather';
import { phoneParts } from '../../data/exportPhone';
import { restoreRunner } from '../../data/restore';
import { localId } from '../../data/store/localId';
import { IonProgressBar } from '../ionic/progressBar';
import { SheetTitle } from '../parts/cards';
import { openSheet, say, useCloseSheet } from '../parts/overlays';
import { RunProgress } from '../parts/runProgress';
import { useStore } from '../parts/storeContext';
import {
  LOOKING,
  RESTORE_LABEL,
  leftOutText,
  planText,
  restoreProgressText,
  settingsText,
} from './restoreWords';

/**
 * The comparison's results live only in the ready stage, so the type lets the button that starts
 * the writes be drawn only once a plan exists.
 */
type Stage =
  | { readonly kind: 'looking' }
  | {
      readonly kind: 'ready';
      readonly account: string;
      /**
       * Its writes are what the runner is given; when there are none, the sheet offers Done alone.
       */
      readonly plan: RestorePlan;
      /** The file's sets whose exercise the account's programme lacks. */
      readonly leftOut: number;
    }
  | { readonly kind: 'running' };

/**
 * Shows what the file holds beside what the account holds, and brings in what is missing. Without
 * a connection the account is what the phone holds, and the writes wait in the outbox.
 */
function RestoreSheet({ file, resume }: { file: BackupParts | null; resume: boolean }) {
  const store = useStore();
  const close = useCloseSheet();
  const runner = restoreRunner(store);
  // A resumed restore has nothing to compare, so it skips looking.
  const [stage, setStage] = useState<Stage>(
    resume || file === null ? { kind: 'running' } : { kind: 'looking' },
  );

  useEffect(() => {
    if (resume) {
      void runner.resume().then(() => store.holders.refreshMade());
      return;
    }
    // openRestore sets resume exactly when the file is null, so this check only narrows the type
    // for the code below.
    if (file === null) return;
    const controller = new AbortController();
    const compare = async (): Promise<BackupParts> => {
      try {
        return await gatherAccount({
          api: store.api,
          now: store.now(),
          // Progress is dropped because the bar shown meanwhile is indeterminate.
          onProgress: () => undefined,
          signal: controller.signal,
        });
      } catch (error) {
        // Only an error that outOfReach accepts falls back to the phone's own parts. Any other is
        // thrown on to the rejection handler below, which closes the sheet instead of planning
        // against an account that could not be read.
        if (outOfReach(error)) return phoneParts(store.prefs).parts;
        throw error;
      }
    };
    compare().then(
      (account) => {
        // The cleanup may run while the account is still being gathered. Without this check a late
        // answer would set the stage of a sheet that is gone, or one from an earlier run of the
        // effect.
        if (controller.signal.aborted) return;
        setStage({
          kind: 'ready',
          account: backupSummary(account),
          plan: restorePlan(file, account, () => localId(store.now())),
          leftOut: gymRestore(file, account).leftOut,
        });
      },
      (error: unknown) => {
        // Gathering that was aborted may reject as well; the sheet is then already left, so
        // nothing is closed or said.
        if (controller.signal.aborted) return;
        close();
        // The trim takes off the space left when the thrown value is no Error: the text is then
        // just "Couldn't restore."
        say(`Couldn't restore. ${error instanceof Error ? error.message : ''}`.trim());
      },
    );
    return () => controller.abort();
  }, [store, file, resume, runner, close]);

  return (
    <div className="k-stack">
      <SheetTitle>{RESTORE_LABEL}</SheetTitle>
      {file !== null && <p>The file holds {backupSummary(file)}.</p>}
      {stage.kind === 'looking' && (
        <>
          <p role="status">{LOOKING}</p>
          <IonProgressBar type="indeterminate" aria-label="Looking at your account" />
        </>
      )}
      {stage.kind === 'ready' && (
        <>
          <p>Your account holds {stage.account}.</p>
          {settingsText(stage.plan.settings) !== null && <p>{settingsText(stage.plan.settings)}</p>}
          <p role="status">{planText(stage.plan.writes.length, stage.plan.kept)}</p>
          {stage.leftOut > 0 && <p>{leftOutText(stage.leftOut)}</p>}
          <div className="k-actions k-actions-end">
            {stage.plan.writes.length === 0 ? (
              <IonButton onClick={close}>Done</IonButton>
            ) : (
              <>
                <IonButton fill="outline" onClick={close}>
                  Cancel
                </IonButton>
                <IonButton
                  onClick={() => {
                    // Set before the runner starts, so that the button goes away and a second tap
                    // cannot start the same writes again.
                    setStage({ kind: 'running' });
                    runner.start(stage.plan.writes).then(
                      () => store.holders.refreshMade(),
                      (error: unknown) => {
                        say(`Couldn't restore. ${error instanceof Error ? error.message : ''}`.trim());
                      },
                    );
                  }}
                >
                  Bring them in
                </IonButton>
              </>
            )}
          </div>
        </>
      )}
      {stage.kind === 'running' && (
        <RunProgress runner={runner} words={restoreProgressText} barLabel="Restoring" />
      )}
    </div>
  );
}

/** Opens the restore of a file read back, or, with null, goes on with the restore that was cut short. */
export function openRestore(file: BackupParts | null): Promise<void> {
  // Resume is derived from the file, so the sheet never gets a file and a resume together.
  // RestoreButton awaits this promise and stays disabled until it settles.
  return openSheet(<RestoreSheet file={file} resume={file === null} />, RESTORE_LABEL);
}
