/*
 * Shows the sheet in which a time log's day, start and end are corrected, or the log is deleted.
 * The choices live in a draft of whole minutes, which the pickers change one part at a time and
 * which is checked only on saving. A valid, changed draft is turned into two moments and sent to
 * the week's holder. If that is refused, the sheet opens again with the same draft, so nothing has
 * to be chosen twice.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useState } from 'react';
import type { TimeLogsNotifier } from '../../data/store/time';
import { dayKey, dayStart } from '../../domain/days';
import { dayHeading, formatTime } from '../../domain/dateText';
import { categoryName, type TimeLog } from '../../domain/time';
import * as icons from '../parts/icons';
import { SheetTitle } from '../parts/cards';
import { openSheet, useSheetForm } from '../parts/overlays';
import { reopenIfRefused } from '../parts/refusal';
import { DeleteButton, useSheetDelete } from '../parts/sheetDelete';
import { useKeptFields } from '../parts/keptFields';
import { pickDay, pickTime } from '../parts/picker';
import { useStore } from '../parts/storeContext';
import { useShown } from '../parts/useShown';
import { draftError, draftOf, endsNextDay, momentsOf, type LogDraft, type TimeOfDay } from './logRules';

/** The name a log goes by in texts: its label, or "Untitled". */
export function logTitle(log: TimeLog): string {
  return log.label === '' ? 'Untitled' : log.label;
}

function _timeText(day: string, time: TimeOfDay): string {
  // The day only carries the time to the formatter. An end after midnight is also set on the start
  // day, and the form adds "next day" itself.
  const start = dayStart(day);
  start.setHours(time.hour, time.minute);
  return formatTime(start);
}

/** Opens the log's sheet; `draft` brings back what was chosen when the service refused it. */
export function openLogForm(log: TimeLog, week: TimeLogsNotifier, draft?: LogDraft): Promise<void> {
  return openSheet(<LogForm log={log} week={week} draft={draft} />, 'Change time log');
}

/** The sheet that corrects a log's start and end, or deletes the log (after asking). */
export function LogForm({
  log,
  week,
  draft: chosen,
}: {
  log: TimeLog;
  week: TimeLogsNotifier;
  draft?: LogDraft;
}) {
  const store = useStore();
  const open = useShown();
  const sheetDelete = useSheetDelete();
  // Read once, when the sheet first draws, so it stays the point of comparison while the draft
  // changes.
  const [opened] = useState(() => draftOf(log));
  const [draft, setDraft] = useKeptFields<LogDraft>(`timelog:${log.id}`, opened, chosen);
  // Compared as text because a change makes new objects. This depends on the order of the keys,
  // which the spread in `change` keeps.
  const unchanged = JSON.stringify(draft) === JSON.stringify(opened);
  const submit = useSheetForm(!unchanged);
  const [error, setError] = useState<string | null>(null);
  // Used for the heading and the latest day that can be picked; saving reads the clock again.
  const now = store.now();
  const title = logTitle(log);

  const change = (part: Partial<LogDraft>) => {
    // Merges into the newest draft, not the one seen when the picker opened.
    setDraft((old) => ({ ...old, ...part }));
    // The message was about the old values, so it goes until the next save.
    setError(null);
  };

  const chooseDay = async () => {
    // Days after today can't be picked, but a later time today can; `draftError` catches that on
    // saving.
    const picked = await pickDay({ value: draft.day, min: '2000-01-01', max: dayKey(now) });
    // Null leaves the draft alone. The sheet may have closed while the picker was open, so that is
    // checked after the wait.
    if (picked !== null && open.current) change({ day: picked });
  };

  const chooseTime = async (which: 'from' | 'to') => {
    // The "To" button is drawn only when the draft has an end, so a running log never gets one
    // here.
    const time = draft[which] ?? draft.from;
    const picked = await pickTime({ hour: time.hour, minute: time.minute });
    if (picked !== null && open.current) change({ [which]: picked });
  };

  const save = () => {
    // Takes the time of the press: an end that was still to come when the sheet was drawn may have
    // passed by now.
    const found = draftError(draft, store.now());
    // Set before the return, so a draft without faults also clears an earlier message.
    setError(found);
    if (found !== null) return;
    submit(() => {
      // Saved as it was, the log keeps its seconds: the fields hold whole minutes only.
      if (unchanged) return;
      // An end at or before the start on the clock lands on the next day: 23:00 to 1:30 is two and
      // a half hours.
      const { startedAt, endedAt } = momentsOf(draft);
      // Not awaited, so this callback returns before the service has answered. The reopened sheet
      // gets the draft as it was at this save.
      void reopenIfRefused(week.correct(log, startedAt, endedAt), {
        reopen: () => void openLogForm(log, week, draft),
      });
    });
  };

  const remove = () =>
    sheetDelete({
      question: 'Delete this log?',
      detail: `"${title}" will be deleted.`,
      name: title,
      remove: () => week.remove(log),
    });

  const to = draft.to;
  return (
    <form
      className="k-log-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
    >
      <SheetTitle>Change time log</SheetTitle>
      <p className="k-log-form-note">
        {title} · {categoryName(log.category)}
      </p>
      <div className="k-log-form-when">
        <IonButton fill="outline" onClick={() => void chooseDay()}>
          <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
          {dayHeading(dayStart(draft.day), now)}
        </IonButton>
        <IonButton fill="outline" onClick={() => void chooseTime('from')}>
          <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
          From {_timeText(draft.day, draft.from)}
        </IonButton>
        {to === null ? (
          <p className="k-log-form-note">Still running</p>
        ) : (
          <IonButton fill="outline" onClick={() => void chooseTime('to')}>
            <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
            To {_timeText(draft.day, to)}
            {endsNextDay(draft) ? ' next day' : ''}
          </IonButton>
        )}
      </div>
      {error !== null && (
        <p className="k-log-form-error" role="alert">
          {error}
        </p>
      )}
      <div className="k-log-form-actions">
        <DeleteButton label="Delete log" onClick={() => void remove()} />
        <IonButton type="submit">Save</IonButton>
      </div>
    </form>
  );
}
