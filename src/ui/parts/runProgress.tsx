import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { RestoreRunner, RestoreState } from '../../data/restore';
import { IonProgressBar } from '../ionic/progressBar';
import { useCloseSheet } from './overlays';

/**
 * The bar and words of a run of writes under way in a sheet, and Cancel, which stops the run and
 * closes the sheet; Done once it has ended.
 */
export const RunProgress = observer(function RunProgress({
  runner,
  words,
  barLabel,
}: {
  runner: RestoreRunner;
  words: (state: RestoreState) => string;
  barLabel: string;
}) {
  const close = useCloseSheet();
  const state = runner.state;
  if (state === null) return null;
  return (
    <>
      <p role="status">{words(state)}</p>
      <IonProgressBar value={state.total === 0 ? 1 : state.done / state.total} aria-label={barLabel} />
      <div className="k-actions k-actions-end">
        {state.running ? (
          <IonButton
            fill="outline"
            onClick={() => {
              void runner.cancel();
              close();
            }}
          >
            Cancel
          </IonButton>
        ) : (
          <IonButton onClick={close}>Done</IonButton>
        )}
      </div>
    </>
  );
});
