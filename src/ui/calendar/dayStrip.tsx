import { IonIcon } from '../ionic/icon';
import { memo } from 'react';
import { showingTime, type CalEvent, type Showing } from '../../domain/calendar';
import { repeatText } from '../../domain/repeatWords';
import { dayStart } from '../../domain/days';
import { dayHeading, longDate, shortMonth, shortWeekday } from '../../domain/dateText';
import { stripTone } from './agenda';
import * as icons from '../parts/icons';
import { toneFill } from '../parts/cards';
import { tone } from '../theme/theme';

/** Opens the form of an event (at the showing tapped, for a repeat) or of a new one on a day. */
export type OpenForm = (target: CalEvent | string, showing?: Showing) => void;

/** One occurrence in a day's strip; a tap opens its event (a repeat's whole series). */
function StripCell({ showing, onOpen }: { showing: Showing; onOpen: OpenForm }) {
  const repeat = repeatText(showing.event.repeat);
  return (
    <button type="button" className="k-day-cell" onClick={() => onOpen(showing.event, showing)}>
      <span className="k-day-cell-time">
        <span className="k-day-cell-dot" style={{ background: tone(showing.event.color).main }} />
        <span>{showingTime(showing)}</span>
      </span>
      <span className="k-day-cell-title">{showing.event.title}</span>
      {repeat !== null && <span className="k-day-cell-repeat">{repeat}</span>}
    </button>
  );
}

/** A day's strip: its date at the left, its occurrences (or a line saying it is free), and a plus for another. */
export const DayStrip = memo(function DayStrip({
  day,
  showings,
  index,
  today,
  onOpen,
}: {
  day: string;
  showings: readonly Showing[];
  index: number;
  /** Today's key: the headings count days, so its midnight serves as now. */
  today: string;
  onOpen: OpenForm;
}) {
  const now = dayStart(today);
  const date = dayStart(day);
  const heading = dayHeading(date, now);
  const near = heading === 'Today' || heading === 'Tomorrow';
  const long = longDate(date);
  const addTip = `Add an event on ${long}`;
  return (
    <section className="k-day-strip" data-day={day} style={toneFill(tone(stripTone(day, today, index)), 20)}>
      <div
        className="k-day-date"
        role="heading"
        aria-level={2}
        aria-label={near ? `${heading}, ${long}` : long}
      >
        <span className="k-day-date-name" aria-hidden="true">
          {near ? heading : shortWeekday(date)}
        </span>
        <span className="k-day-date-number" aria-hidden="true">
          {date.getDate()}
        </span>
        <span className="k-day-date-month" aria-hidden="true">
          {shortMonth(date)}
        </span>
      </div>
      <div className="k-day-cells">
        {showings.length === 0 && <p className="k-day-free">Nothing on this day.</p>}
        {showings.map((showing) => (
          <StripCell
            key={`${showing.event.id} ${showing.start.getTime()}`}
            showing={showing}
            onOpen={onOpen}
          />
        ))}
      </div>
      {/* A plain button: a strip for every day with something on, each with its own plus. */}
      <button
        type="button"
        className="k-day-add"
        aria-label={addTip}
        title={addTip}
        onClick={() => onOpen(day)}
      >
        <IonIcon src={icons.add} aria-hidden="true" />
      </button>
    </section>
  );
});
