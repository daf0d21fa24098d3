/*
 * Draws one month of the calendar and lets the user move between months. The month's holder
 * supplies a loading, failed or loaded state, and only a loaded one reaches the grid. There the
 * events are sorted into days once, and both the dots and the strip under the grid read from that
 * same map. The month and the chosen day belong to the caller: taps and swipes only report through
 * callbacks, and the new values come back as props.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { CalEvent } from '../../domain/calendar';
import { monthTitle } from '../../domain/dateText';
import { dayStart, shiftMonth } from '../../domain/days';
import { IonSpinner } from '../ionic/spinner';
import { calendarOf } from '../../data/store/eventWindows';
import { LoadFailed } from '../parts/loadFailed';
import { SavedNotice } from '../parts/loadStates';
import { useStore } from '../parts/storeContext';
import { useSwipe } from '../parts/useSwipe';
import { tone } from '../theme/theme';
import { MonthSwitch } from '../parts/monthSwitch';
import { DayStrip, type OpenForm } from './dayStrip';
import { dayName, dotsOf, monthWeeks, showingsByDay } from './monthGrid';

/**
 * Monday comes first because `monthWeeks` lays its weeks out that way; the two orders have to stay
 * in step, or dates would stand under the wrong weekday.
 */
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

/**
 * `MonthView` takes all of these but `events` from its caller and hands them on as they are; the
 * events come from the loaded state.
 */
interface GridProps {
  month: string;
  events: readonly CalEvent[];
  /**
   * May be a day of another month, as after a swipe: no button is then pressed and the strip is
   * left out, since the map has showings for the drawn month only.
   */
  selected: string | null;
  today: string;
  /**
   * Called on each tap, also on the day already chosen, so whether a second tap closes the strip
   * is up to the caller.
   */
  onSelect: (day: string) => void;
  onOpen: OpenForm;
}

/** The weeks of the month from Monday, a button per day with a dot per showing, and the chosen day's strip. */
function MonthGrid({ month, events, selected, today, onSelect, onOpen }: GridProps) {
  const weeks = useMemo(() => monthWeeks(month), [month]);
  // Working out the repeats is kept apart from the choice of a day, so a tap draws the grid again
  // without expanding the events again. It depends on the identity of `events`: a list changed in
  // place would leave the old dots standing.
  const byDay = useMemo(() => showingsByDay(events, month), [events, month]);
  return (
    <>
      <div className="k-month-grid" role="group" aria-label={monthTitle(dayStart(`${month}-01`))}>
        {WEEKDAYS.map((weekday) => (
          <span key={weekday} className="k-month-weekday" aria-hidden="true">
            {weekday}
          </span>
        ))}
        {weeks.flat().map((day, place) => {
          // Blanks have no day to serve as a key, so they use their place in the grid; the word in
          // front keeps them apart from the day keys.
          if (day === null) return <span key={`blank ${place}`} className="k-month-blank" />;
          // The map leaves out days without showings, so a free day needs the empty list here for
          // its dots and its name.
          const showings = byDay.get(day) ?? [];
          const { colors, more } = dotsOf(showings);
          return (
            <button
              key={day}
              type="button"
              className="k-month-day"
              aria-label={dayName(day, showings.length)}
              aria-pressed={day === selected}
              aria-current={day === today ? 'date' : undefined}
              onClick={() => onSelect(day)}
            >
              <span className="k-month-date">{Number(day.slice(-2))}</span>
              <span className="k-month-dots" aria-hidden="true">
                {colors.map((color, index) => (
                  <span key={index} className="k-month-dot" style={{ background: tone(color).main }} />
                ))}
                {more !== null && <span className="k-month-more">{more}</span>}
              </span>
            </button>
          );
        })}
      </div>
      {selected !== null && selected.startsWith(month) && (
        <DayStrip
          day={selected}
          showings={byDay.get(selected) ?? []}
          index={0}
          today={today}
          onOpen={onOpen}
        />
      )}
    </>
  );
}

/**
 * A month at a time: its grid, "Previous month" and "Next month" and a sideways swipe over the
 * grid (towards later months to the left, as a page turns), and the day tapped under it. Each
 * month is kept on the phone once seen.
 */
export const MonthView = observer(function MonthView({
  month,
  onMonth,
  ...grid
}: Omit<GridProps, 'events'> & { onMonth: (month: string) => void }) {
  // The effect below depends on this object, so moving to another month's holder runs the
  // staleness check for that month too.
  const holder = calendarOf(useStore().holders).month(month);
  // A month opened again is fetched anew when its copy is a few minutes old.
  useEffect(() => holder.refreshIfStale(), [holder]);
  // The first callback goes a month on and the second a month back, the same steps as the two
  // buttons of the month switch.
  const swipe = useSwipe(
    () => onMonth(shiftMonth(month, 1)),
    () => onMonth(shiftMonth(month, -1)),
  );
  const state = holder.state;
  // Shared by the failure screen and by the notice over a loaded month whose `problem` is set; in
  // the second case the grid stays in view below the notice.
  const retry = () => void holder.refresh();
  return (
    <IonContent className="k-section-list">
      <div className="k-section-rows k-month" {...swipe}>
        <MonthSwitch
          title={monthTitle(dayStart(`${month}-01`))}
          titleClass="k-month-title"
          onPrevious={() => onMonth(shiftMonth(month, -1))}
          onNext={() => onMonth(shiftMonth(month, 1))}
        />
        {state.status === 'loading' && (
          <div className="k-center">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
        {state.status === 'failed' && <LoadFailed error={state.error} onRetry={retry} />}
        {state.status === 'loaded' && (
          <>
            {state.loaded.problem !== null && <SavedNotice loaded={state.loaded} onRetry={retry} />}
            <MonthGrid month={month} events={state.loaded.value} {...grid} />
          </>
        )}
      </div>
    </IonContent>
  );
});
