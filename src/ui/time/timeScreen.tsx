import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { dayKey, dayStart } from '../../domain/days';
import { dayHeading, formatTime } from '../../domain/dateText';
import {
  type TimeLog,
  type TimeWeek,
  categoryName,
  durationText,
  logSeconds,
  timeTotals,
  weekLogs,
} from '../../domain/time';
import { icons } from '../parts/icons';
import { EmptyLine, GroupHeading, StatTiles, ToneCard, sectionBar, sectionList } from '../parts';
import { useStore } from '../parts/storeContext';
import { tone, timeTone } from '../theme/theme';
import { TimerCard } from './timerCard';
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

function LogRow({ log, now }: { log: TimeLog; now: Date }) {
  const end = log.endedAt === null ? 'now' : formatTime(log.endedAt);
  return (
    <ToneCard>
      <div className="k-time-log">
        <div className="k-time-log-text">
          <div className="k-time-log-title">{log.label === '' ? 'Untitled' : log.label}</div>
          <div className="k-time-log-sub">
            {categoryName(log.category)} · {formatTime(log.startedAt)} to {end}
          </div>
        </div>
        <div className="k-time-log-length">{durationText(logSeconds(log, now))}</div>
      </div>
    </ToneCard>
  );
}

function _rows(week: TimeWeek, now: Date) {
  const totals = timeTotals(week, now);
  const logs = weekLogs(week);
  return (
    <>
      <TimerCard log={week.active} />
      <StatTiles
        tiles={[
          { label: 'Today', value: durationText(totals.today), tone: timeTone, icon: icons.today },
          { label: 'This week', value: durationText(totals.week), tone: tone('blue'), icon: icons.dateRange },
        ]}
      />
      {logs.length === 0 && <EmptyLine>No time logged this week.</EmptyLine>}
      {logsByDay(logs).map((group) => (
        <section key={group.day} className="k-time-day">
          <GroupHeading>{dayHeading(dayStart(group.day), now)}</GroupHeading>
          {group.logs.map((log) => (
            <LogRow key={log.id} log={log} now={now} />
          ))}
        </section>
      ))}
    </>
  );
}

/** The week's time: the timer card, today's and the week's totals, and the logs by day. */
export const TimeScreen = observer(function TimeScreen() {
  const store = useStore();
  const time = store.holders.time;
  const running = time.loaded?.value.active != null;
  return (
    <IonPage data-page="time">
      {sectionBar('Time', icons.timer, timeTone, { plain: running })}
      {sectionList(
        time.state,
        () => time.refresh(),
        // The totals move every minute while a timer runs, else at midnight.
        (week) => _rows(week, week.active === null ? store.clock.midnight : store.clock.minute),
      )}
    </IonPage>
  );
});
