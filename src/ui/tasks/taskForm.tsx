import { IonButton, IonIcon } from '@ionic/react';
import { TextField } from '../parts/textField';
import { useRef, useState } from 'react';
import { localId } from '../../data/store/localId';
import { atLocal, dayKey, dayStart } from '../../domain/days';
import { lanes, type Task } from '../../domain/tasks';
import { dayHeading, formatTime } from '../../domain/dateText';
import { icons } from '../parts/icons';
import {
  Choices,
  SAY_LONG_MS,
  SheetTitle,
  confirm,
  say,
  useCloseSheet,
  useFocusWhenSheetOpens,
} from '../parts';
import { pickDay, pickTime } from '../parts/picker';
import { useStore } from '../parts/storeContext';
import {
  DEFAULT_TIME,
  dayBounds,
  editOf,
  newTask,
  newTaskBody,
  quickOf,
  startFields,
  understood,
  type TaskFields,
} from './formRules';
import { laneColors } from './lanes';
import { COULDNT_DELETE, DIDNT_SAVE, sayFailure } from './report';
import { shownTitle } from './taskTile';
import { useShown } from '../parts/useShown';

export const NAME_IT = 'Give the task a name.';

const laneOptions: ReadonlyMap<string, string> = new Map(lanes.map((lane) => [lane.status, lane.label]));

/**
 * The sheet in which a task is made or changed. A new task's title is read as it is typed, and the
 * line under the field says what was understood; an existing task's title is taken as typed.
 */
export function TaskForm({ task, lane }: { task: Task | null; lane: string }) {
  const store = useStore();
  const tasks = store.holders.tasks;
  const close = useCloseSheet();
  const [fields, setFields] = useState<TaskFields>(() => startFields(task, lane));
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const shown = useShown();
  useFocusWhenSheetOpens(input, task === null);

  const now = store.now();
  const change = (changes: Partial<TaskFields>) => setFields((old) => ({ ...old, ...changes }));
  const line = task === null ? understood(quickOf(fields, now), fields.title, now) : null;

  const chooseDay = async () => {
    const picked = await pickDay({ value: fields.day ?? dayKey(store.now()), ...dayBounds(store.now()) });
    if (picked !== null) change({ day: picked });
  };
  const chooseTime = async () => {
    const picked = await pickTime(fields.time ?? DEFAULT_TIME);
    if (picked !== null) change({ time: picked });
  };

  const save = () => {
    if (fields.title.trim() === '') {
      setError(NAME_IT);
      return;
    }
    const at = store.now();
    close();
    const written =
      task === null
        ? (() => {
            const quick = quickOf(fields, at);
            return tasks.add(newTask(localId(at), quick, fields.lane), newTaskBody(quick, fields.lane));
          })()
        : (() => {
            const { next, body } = editOf(task, fields);
            return tasks.edit(task, next, body);
          })();
    written.catch((failure: unknown) => sayFailure(DIDNT_SAVE, failure));
  };

  const remove = async () => {
    if (task === null) return;
    const title = shownTitle(task);
    const sure = await confirm('Delete this task?', `"${title}" will be deleted.`, 'Delete');
    if (!sure || !shown.current) return;
    close();
    const removed = tasks.remove(task);
    say(`"${title}" deleted`, { duration: SAY_LONG_MS });
    removed.catch((failure: unknown) => sayFailure(COULDNT_DELETE, failure));
  };

  return (
    <div className="k-task-form">
      <SheetTitle>{task === null ? 'New task' : 'Edit task'}</SheetTitle>
      <TextField
        ref={input}
        className="k-task-field"
        label="Task"
        placeholder={task === null ? 'Call Dovik fri 3pm #work' : undefined}
        value={fields.title}
        helper={line}
        error={error}
        onChange={(title) => {
          change({ title });
          setError(null);
        }}
        onEnter={save}
      />
      <Choices
        label="Lane"
        options={laneOptions}
        selected={fields.lane}
        onSelect={(value) => change({ lane: value })}
        colors={laneColors}
      />
      <div className="k-task-due">
        <p className="k-choices-label">Due</p>
        <div className="k-task-due-row">
          <IonButton fill="outline" className="k-task-due-button" onClick={() => void chooseDay()}>
            <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
            {fields.day === null ? 'No date' : dayHeading(dayStart(fields.day), now)}
          </IonButton>
          {fields.day !== null && (
            <>
              <IonButton fill="outline" className="k-task-due-button" onClick={() => void chooseTime()}>
                <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
                {fields.time === null
                  ? 'Any time'
                  : formatTime(atLocal(2000, 1, 1, fields.time.hour, fields.time.minute))}
              </IonButton>
              <IonButton fill="clear" onClick={() => change({ day: null, time: null })}>
                Clear date
              </IonButton>
            </>
          )}
        </div>
      </div>
      <div className="k-task-actions">
        {task !== null && (
          <IonButton fill="clear" color="danger" onClick={() => void remove()}>
            <IonIcon slot="start" src={icons.delete} aria-hidden="true" />
            Delete task
          </IonButton>
        )}
        <IonButton className="k-task-save" onClick={save}>
          {task === null ? 'Add task' : 'Save'}
        </IonButton>
      </div>
    </div>
  );
}
