import { IonButton, IonLabel, IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { dayKey } from '../../domain/days';
import { IonFab, IonFabButton } from '../ionic/fab';
import { IonSegment, IonSegmentButton } from '../ionic/segment';
import { sectionBar } from '../parts/sectionBar';
import * as icons from '../parts/icons';
import { useRevealed } from '../parts/reveal';
import { SearchButton } from '../parts/searchButton';
import { useStore } from '../parts/storeContext';
import { calendarTone } from '../theme/theme';
import type { AgendaRange } from './agenda';
import { AgendaView } from './agendaView';
import type { OpenForm } from './dayStrip';
import { openEventForm } from './eventForm';
import { MonthView } from './monthView';
import './calendar.css';

type View = 'agenda' | 'month';

/** "Month" and "Agenda", under the bar. */
function ViewSwitch({ view, onView }: { view: View; onView: (view: View) => void }) {
  return (
    <IonSegment
      className="k-calendar-views"
      value={view}
      onIonChange={(event) => onView(event.detail.value === 'month' ? 'month' : 'agenda')}
    >
      <IonSegmentButton value="month" className="k-calendar-view">
        <IonLabel>Month</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="agenda" className="k-calendar-view">
        <IonLabel>Agenda</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}

/**
 * The Calendar tab: the agenda of the days from today, reaching back and ahead a month at a
 * time, or a month at a time with the day tapped under it. "?day=" opens the month view at that day.
 */
export const CalendarScreen = observer(function CalendarScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const events = store.holders.events;
  // The views count days only: they move on at midnight.
  const today = dayKey(store.clock.midnight);
  const [view, setView] = useState<View>('agenda');
  const [month, setMonth] = useState(today.slice(0, 7));
  const [selected, setSelected] = useState<string | null>(today);
  const [range, setRange] = useState<AgendaRange | null>(null);
  const page = useRef<HTMLElement>(null);

  const asked = useRevealed('day');
  useEffect(() => {
    if (asked === null || !/^\d{4}-\d{2}-\d{2}$/.test(asked)) return;
    setView('month');
    setMonth(asked.slice(0, 7));
    setSelected(asked);
  }, [asked]);

  const openForm: OpenForm = (target, showing) => void openEventForm(target, { go: navigate, showing });
  const toMonth = (next: string) => {
    setMonth(next);
    setSelected(today.startsWith(next) ? today : null);
  };
  const toToday = () => {
    toMonth(today.slice(0, 7));
    setRange(null);
    void page.current?.querySelector('ion-content')?.scrollToTop(300);
  };

  return (
    <IonPage ref={page} data-page="calendar">
      {sectionBar('Calendar', icons.calendar, calendarTone, {
        actions: (
          <>
            <IonButton fill="clear" className="k-calendar-today" onClick={toToday}>
              Today
            </IonButton>
            <SearchButton />
          </>
        ),
        bottom: <ViewSwitch view={view} onView={setView} />,
      })}
      {view === 'month' ? (
        <MonthView
          month={month}
          onMonth={toMonth}
          selected={selected}
          today={today}
          onSelect={setSelected}
          onOpen={openForm}
        />
      ) : (
        <AgendaView
          range={range ?? { from: today, to: events.lastDay }}
          today={today}
          onRange={setRange}
          onOpen={openForm}
        />
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="New event"
          title="New event"
          disabled={events.loaded === null}
          onClick={() => openForm(view === 'month' ? (selected ?? today) : dayKey(store.now()))}
        >
          <IonIcon src={icons.add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
});
