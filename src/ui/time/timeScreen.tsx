import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { TimeLogsNotifier } from '../../data/store/time';
import { addDays, dayKey, dayStart, startOfWeek } from '../../domain/days';
import { dayHeading, formatTime, weekHeading } from '../../domain/dateText';
import {
  type TimeLog,
  TimeWeek,
  categoryName,
  durationText,
  logSeconds,
  timeTotals,
  weekLogs,
  weekSpan,
} from '../../domain/time';
import { categoryTotals } from '../../domain/timeShown';
import * as icons from '../parts/icons';
import { EmptyLine, GroupHeading } from '../parts/cards';
import { PlainCard } from '../parts/plainCard';
import { StatTiles } from '../parts/statTiles';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { useStore } from '../parts/storeContext';
import { usePageEntered } from '../parts/pageEntered';
import { tone, timeTone } from '../theme/theme';
import { logTitle, openLogForm } from './logForm';
import { TimerCard } from './timerCard';
import { CategoryBars, WeekBar } from './weekParts';
import './timeScreen.css';

/** The logs by the day they began, days and logs newest first. */
export function logsByDay(logs: readonly TimeLog[]): { day: string; logs: TimeLog[] }[] {
  const sorted = [...logs].sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
  const days: { day: string; logs: TimeLog[] }[] = [];
  for (const log of sorted) {
    const day = dayKey(log.startedAt);
    const last = days[days.length - 1];
    if (last !== undefined && last.day === day) last.logs.push(log);
    else days.push({ day, logs: [log] });
  }
  return days;
}

function LogRow({ log, now, onOpen }: { log: TimeLog; now: Date; onOpen: (log: TimeLog) => void }) {
  const end = log.endedAt === null ? 'now' : formatTime(log.endedAt);
  return (
    <PlainCard onTap={() => onOpen(log)}>
      <div className="k-time-log">
        <div className="k-time-log-text">
          <div className="k-time-log-title">{logTitle(log)}</div>
          <div className="k-time-log-sub">
            {categoryName(log.category)} · {formatTime(log.startedAt)} to {end}
          </div>
        </div>
        <div className="k-time-log-length">{durationText(logSeconds(log, now))}</div>
      </div>
    </PlainCard>
  );
}

/** The tiles: today and this week for the current week; the week's total for an earlier one. */
function _tiles(week: TimeWeek, now: Date, monday: string, current: boolean) {
  const totals = timeTotals(week, now, monday);
  const thisWeek = { value: durationText(totals.week), tone: tone('blue'), icon: icons.dateRange };
  if (!current) return [{ label: weekHeading(monday, now), ...thisWeek }];
  return [
    { label: 'Today', value: durationText(totals.today), tone: timeTone, icon: icons.today },
    { label: 'This week', ...thisWeek },
  ];
}

function _rows(week: TimeWeek, now: Date, monday: string, current: boolean, holder: TimeLogsNotifier) {
  const open = (log: TimeLog) => void openLogForm(log, holder);
  // The running timer counts in this week, wherever it began; an earlier week has only its logs.
  const shown = current ? week : new TimeWeek(week.logs, null);
  const logs = weekLogs(shown);
  return (
    <>
      {current && <TimerCard log={week.active} />}
      <StatTiles tiles={_tiles(shown, now, monday, current)} />
      {logs.length === 0 && (
        <EmptyLine>{current ? 'No time logged this week.' : 'No time logged that week.'}</EmptyLine>
      )}
      <CategoryBars totals={categoryTotals(logs, weekSpan(monday), now)} />
      <LogDays logs={logs} now={now} onOpen={open} />
    </>
  );
}

/** As many log rows as can show on one screen: each is about 68 px high. */
const FIRST_SCREEN_LOGS = () => Math.ceil(window.innerHeight / 68);

/** The logs by day; the rows past the first screen are drawn once the page is on screen. */
function LogDays({
  logs,
  now,
  onOpen,
}: {
  logs: readonly TimeLog[];
  now: Date;
  onOpen: (log: TimeLog) => void;
}) {
  const { entered, marker } = usePageEntered();
  let left = entered ? Infinity : FIRST_SCREEN_LOGS();
  return (
    <>
      <span ref={marker} hidden />
      {logsByDay(logs).map((group) => {
        const shown = group.logs.slice(0, left);
        left -= shown.length;
        return (
          shown.length > 0 && (
            <section key={group.day} className="k-time-day">
              <GroupHeading>{dayHeading(dayStart(group.day), now)}</GroupHeading>
              {shown.map((log) => (
                <LogRow key={log.id} log={log} now={now} onOpen={onOpen} />
              ))}
            </section>
          )
        );
      })}
    </>
  );
}

/**
 * A week of time: the timer card, the totals, the time by category and the logs by day. It opens
 * on this week and steps back to earlier ones; a log is corrected or deleted from its row.
 */
export const TimeScreen = observer(function TimeScreen() {
  const store = useStore();
  const holders = store.holders;
  const running = holders.time.loaded?.value.active != null;
  // The totals move every minute while a timer runs, else at midnight.
  const now = running ? store.clock.minute : store.clock.midnight;
  const [weeksBack, setWeeksBack] = useState(0);
  const thisMonday = startOfWeek(dayKey(now));
  const monday = addDays(thisMonday, -7 * weeksBack);
  const current = weeksBack === 0;
  const week = holders.timeWeek(monday);

  // A week seen before opens from its copy; going back to it asks for a fresh one too.
  const seen = useRef(new Set<TimeLogsNotifier>());
  useEffect(() => {
    if (seen.current.has(week)) void week.refresh();
    else seen.current.add(week);
  }, [week]);

  return (
    <IonPage data-page="time">
      {sectionBar('Time', icons.timer, timeTone, {
        plain: running,
        back: <BackArrow />,
        bottom: (
          <WeekBar
            monday={monday}
            now={now}
            latest={current}
            onStep={(step) => setWeeksBack((back) => Math.max(back - step, 0))}
          />
        ),
      })}
      {sectionList(
        week.state,
        () => week.refresh(),
        (value) => _rows(value, now, monday, current, week),
      )}
    </IonPage>
  );
});
