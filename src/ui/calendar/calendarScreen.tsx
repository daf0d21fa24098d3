import { IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useMemo } from 'react';
import { showingTime, type CalEvent, type Showing } from '../../domain/calendar';
import { repeatText } from '../../domain/repeatWords';
import { dayKey, dayStart } from '../../domain/days';
import { dayHeading, longDate, shortMonth, shortWeekday } from '../../domain/dateText';
import { agendaDays, stripTone } from './agenda';
import { openEventForm } from './eventForm';
import * as icons from '../parts/icons';
import { IonFab, IonFabButton } from '../ionic/fab';
import { EmptyLine, toneFill } from '../parts/cards';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { SearchButton } from '../parts/searchButton';
import { useStore } from '../parts/storeContext';
import { calendarTone, tone } from '../theme/theme';
import './calendar.css';

type OpenForm = (target: CalEvent | string) => void;

const openForm: OpenForm = (target) => void openEventForm(target);

/** One occurrence in a day's strip; a tap opens its event (a repeat's whole series). */
function _StripCell({ showing, onOpen }: { showing: Showing; onOpen: OpenForm }) {
  const repeat = repeatText(showing.event.repeat);
  return (
    <button type="button" className="k-day-cell" onClick={() => onOpen(showing.event)}>
      <span className="k-day-cell-time">
        <span className="k-day-cell-dot" style={{ background: tone(showing.event.color).main }} />
        <span>{showingTime(showing)}</span>
      </span>
      <span className="k-day-cell-title">{showing.event.title}</span>
      {repeat !== null && <span className="k-day-cell-repeat">{repeat}</span>}
    </button>
  );
}

/** A day that has something on: its date at the left, its occurrences, and a plus for another. */
const _DayStrip = memo(function _DayStrip({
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
    <section className="k-day-strip" style={toneFill(tone(stripTone(day, today, index)), 20)}>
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
        {showings.map((showing) => (
          <_StripCell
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

/** Days drawn in the first frame: more than a tall phone shows; the rest follow straight after. */
const FIRST_DAYS = 6;

function Agenda({ events, lastDay, now }: { events: readonly CalEvent[]; lastDay: string; now: Date }) {
  const today = dayKey(now);
  const days = useMemo(() => agendaDays(events, today, lastDay), [events, today, lastDay]);
  const drawn = useDeferredValue(days.length, Math.min(days.length, FIRST_DAYS));
  if (days.length === 0) return <EmptyLine>Nothing coming up.</EmptyLine>;
  return (
    <>
      {days.slice(0, drawn).map(({ day, showings }, index) => (
        <_DayStrip key={day} day={day} showings={showings} index={index} today={today} onOpen={openForm} />
      ))}
    </>
  );
}

/** The Calendar tab: an agenda of the days from today to the end of the fetched window. */
export const CalendarScreen = observer(function CalendarScreen() {
  const store = useStore();
  const events = store.holders.events;
  // The agenda counts days only: it moves on at midnight.
  const now = store.clock.midnight;
  return (
    <IonPage data-page="calendar">
      {sectionBar('Calendar', icons.calendar, calendarTone, { actions: <SearchButton /> })}
      {sectionList(
        events.state,
        () => events.refresh(),
        (list) => (
          <Agenda events={list} lastDay={events.lastDay} now={now} />
        ),
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="New event"
          title="New event"
          disabled={events.loaded === null}
          onClick={() => openForm(dayKey(store.now()))}
        >
          <IonIcon src={icons.add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
});
