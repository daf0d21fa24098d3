/*
 * Shows the sheet for adding or editing a task and hands the result to the task store. Typed and
 * picked values live in `fields`, while a tag or item not added yet waits in `pending`;
 * `withPending` joins the two, both to tell whether anything changed and to save. The due day,
 * time and repeat on show are worked out from the fields at each render by the task rules. A null
 * `task` means a new one throughout, which decides how the title is read, which buttons appear and
 * whether the store adds or edits.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { TextField } from '../parts/textField';
import { useRef, useState } from 'react';
import { localId } from '../../data/store/localId';
import { dayKey, dayStart } from '../../domain/days';
import { lanes, type LaneStatus, type Task } from '../../domain/tasks';
import { dayHeading, formatTime } from '../../domain/dateText';
import * as icons from '../parts/icons';
import { Choices } from '../parts/choices';
import {
  SAY_LONG_MS,
  confirm,
  openSheet,
  say,
  useCloseSheet,
  useFocusWhenSheetOpens,
  useSheetForm,
} from '../parts/overlays';
import { SheetTitle } from '../parts/cards';
import { useKeptFields } from '../parts/keptFields';
import { pickDay, pickTime } from '../parts/picker';
import { COULDNT_DELETE, reopenIfRefused, sayRefused } from '../parts/refusal';
import { useStore } from '../parts/storeContext';
import {
  DEFAULT_TIME,
  dayBounds,
  editOf,
  fieldsChanged,
  fieldsProblem,
  NOTHING_PENDING,
  newTask,
  newTaskBody,
  quickOf,
  savedQuick,
  withPending,
  type Pending,
  shownDue,
  shownRepeat,
  startFields,
  understood,
  type TaskFields,
  dueTime,
} from './taskRules';
import { laneColors } from './lanes';
import { reportChange } from './report';
import { shownTitle } from './taskTile';
import { useShown } from '../parts/useShown';
import { RepeatField } from '../parts/repeatField';
import { TagField } from './tagField';
import { ChecklistField } from './checklistField';

export { NAME_IT } from './taskRules';

/**
 * A Map keeps insertion order, so the options are handed over in the order of `lanes`.
 */
const laneOptions: ReadonlyMap<LaneStatus, string> = new Map(lanes.map((lane) => [lane.status, lane.label]));

/**
 * Opens the task form as a sheet: `task` to edit it, or null for a new task in `lane`; `draft`
 * brings back what was typed when the service refused it.
 */
export function openTaskForm(task: Task | null, lane: LaneStatus, draft?: TaskFields): Promise<void> {
  // The form draws the same words in its own `SheetTitle`, so change both together.
  return openSheet(
    <TaskForm task={task} lane={lane} draft={draft} />,
    task === null ? 'New task' : 'Edit task',
  );
}

/**
 * The sheet in which a task is made or changed. A new task's title is read as it is typed, and the
 * line under the field says what was understood; an existing task's title is taken as typed.
 */
export function TaskForm({ task, lane, draft }: { task: Task | null; lane: LaneStatus; draft?: TaskFields }) {
  const store = useStore();
  const tasks = store.holders.tasks;
  const close = useCloseSheet();
  // The initialiser runs on the first render only, so the starting values stay put when `task` or
  // `lane` changes later.
  const [opened] = useState(() => startFields(task, lane));
  // The key holds the task's id, or "new" for a new task, so new tasks share one key whatever
  // their lane.
  const [fields, setFields] = useKeptFields<TaskFields>(`task:${task?.id ?? 'new'}`, opened, draft);
  const [error, setError] = useState<string | null>(null);
  // A tag or an item typed but not added yet: saved with the rest rather than lost.
  const [pending, setPending] = useState<Pending>(NOTHING_PENDING);
  const input = useRef<HTMLIonInputElement>(null);
  const shown = useShown();
  // The second test compares by identity: `withPending` must return the very same `fields` object
  // when nothing is pending, or an untouched form would count as changed.
  const submit = useSheetForm(fieldsChanged(task, lane, fields) || withPending(fields, pending) !== fields);
  useFocusWhenSheetOpens(input, task === null);

  const now = store.now();
  // Merges into the value the setter hands over, not into this render's `fields`, so a picker that
  // answers late overwrites only the keys it names.
  const change = (changes: Partial<TaskFields>) => setFields((old) => ({ ...old, ...changes }));
  const line = task === null ? understood(quickOf(fields, now), fields.title, now) : null;
  // The row shows what a save sends: for a new task, the typed day or time over the picked ones.
  const due = shownDue(task, fields, now);

  // Starts at the day on show, or today when there is none. A null answer leaves the fields as
  // they were.
  const chooseDay = async () => {
    const picked = await pickDay({ value: dayKey(due ?? store.now()), ...dayBounds(store.now()) });
    if (picked !== null) change({ day: picked });
  };
  // With a day only named in a new task's title, `fields.day` is null while `due` holds that day,
  // so its key is stored along with the time. A day already picked is kept.
  const chooseTime = async () => {
    const picked = await pickTime(dueTime(due) ?? DEFAULT_TIME);
    // A time picked for a day the text names joins that day.
    if (picked !== null) change({ time: picked, day: fields.day ?? (due === null ? null : dayKey(due)) });
  };

  // The order matters: pending text is joined before the check, and a problem stops here with the
  // sheet still open and nothing sent.
  const save = () => {
    // The words are read as the line under the field read them, also when midnight came since.
    const at = now;
    // From here on `ready` stands in for `fields`, so a half-typed tag or item is checked, saved
    // and, after a refusal, handed to the reopened form.
    const ready = withPending(fields, pending);
    const problem = fieldsProblem(task, ready, at);
    if (problem !== null) {
      setError(problem);
      return;
    }
    submit(() => {
      // Each branch gives the store both a task and a body, built from the same input so that the
      // two agree.
      const written =
        task === null
          ? (() => {
              const quick = savedQuick(ready, at);
              const parts = { lane: ready.lane, checklist: ready.checklist };
              // The id takes a fresh clock reading, while the title's words were read at `at`.
              return tasks.add(newTask(localId(store.now()), quick, parts), newTaskBody(quick, parts));
            })()
          : (() => {
              const { next, body } = editOf(task, ready);
              return tasks.edit(task, next, body);
            })();
      void reopenIfRefused(written, {
        duration: SAY_LONG_MS,
        // `ready` goes in as the draft, so the reopened form starts from what was sent and not
        // from the stored task.
        reopen: () => void openTaskForm(task, lane, ready),
      });
    });
  };

  // Moves the task on to its next time without a completion.
  const skip = () => {
    // Edits made in the form are not sent: the store gets the task as it was passed in.
    // `reportChange` shows the outcome after the sheet is told to close.
    if (task === null) return;
    close();
    void reportChange(() => tasks.skip(task));
  };

  const remove = async () => {
    if (task === null) return;
    // Read up front, as the question and the later message both name the task.
    const title = shownTitle(task);
    const sure = await confirm('Delete this task?', `"${title}" will be deleted.`, 'Delete');
    // The answer comes after a wait, so `shown` is read from its ref at this point; when it is
    // false, nothing is closed or deleted.
    if (!sure || !shown.current) return;
    close();
    const removed = tasks.remove(task);
    // Said before the store has answered. If the deletion is then refused, the catch below shows a
    // second message.
    say(`"${title}" deleted`, { duration: SAY_LONG_MS });
    removed.catch((failure: unknown) => sayRefused(failure, { lead: COULDNT_DELETE, duration: SAY_LONG_MS }));
  };

  // The time button needs a `due` to belong to, while "Clear date" needs a picked day. With a day
  // only typed in the title, the first shows and the second does not, as that day goes when the
  // text does.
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
          // Problems are found only on save, so typing in the title drops the old one; changes to
          // other fields leave it showing.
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
            {due === null ? 'No date' : dayHeading(dayStart(dayKey(due)), now)}
          </IonButton>
          {due !== null && (
            <IonButton fill="outline" className="k-task-due-button" onClick={() => void chooseTime()}>
              <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
              {dueTime(due) === null ? 'Any time' : formatTime(due)}
            </IonButton>
          )}
          {fields.day !== null && (
            <IonButton fill="clear" onClick={() => change({ day: null, time: null })}>
              Clear date
            </IonButton>
          )}
        </div>
      </div>
      <RepeatField
        value={shownRepeat(task, fields, now)}
        onChange={(repeat) => change({ repeat })}
        start={due ?? now}
        now={now}
        forTask
      />
      <TagField
        tags={fields.tags}
        typed={pending.tag}
        onChange={(tags) => change({ tags })}
        onTyped={(tag) => setPending((old) => ({ ...old, tag }))}
      />
      <ChecklistField
        checklist={fields.checklist}
        typed={pending.item}
        onChange={(checklist) => change({ checklist })}
        onTyped={(item) => setPending((old) => ({ ...old, item }))}
      />
      {task !== null && task.repeats && (
        <IonButton fill="outline" className="k-task-skip" onClick={skip}>
          <IonIcon slot="start" src={icons.skipNext} aria-hidden="true" />
          Skip this time
        </IonButton>
      )}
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
