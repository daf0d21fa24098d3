import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ApiException } from '../../data/api';
import type { EventsNotifier } from '../../data/store/events';
import { EmptyLine } from '../parts/cards';
import { sectionList } from '../parts/sectionList';
import * as icons from '../parts/icons';
import { SOMETHING_WENT_WRONG } from '../parts/loadStates';
import { useStore } from '../parts/storeContext';
import { VirtualRows } from '../parts/virtualRows';
import { calendarOf, eventsOnce } from '../../data/store/eventWindows';
import { agendaDays, earlier, later, monthsBeyond, type AgendaDay, type AgendaRange } from './agenda';
import { DayStrip, type OpenForm } from './dayStrip';

/** A strip's height with a cell or two, before it is measured; and the space under each. */
const GUESSED_HEIGHT = 120;
const GAP = 12;

const dayOf = (day: AgendaDay) => day.day;

/** What the windows beyond the weeks around today still lack: a spinner, or why they did not load. */
function Beyond({ months, onRetry }: { months: readonly EventsNotifier[]; onRetry: () => void }) {
  const failed = months.find((holder) => holder.state.status === 'failed');
  if (failed !== undefined && failed.state.status === 'failed') {
    const { error } = failed.state;
    return (
      <div className="k-agenda-beyond" role="status">
        <span>{error instanceof ApiException ? error.message : SOMETHING_WENT_WRONG}</span>
        <IonButton fill="clear" onClick={onRetry}>
          Try again
        </IonButton>
      </div>
    );
  }
  if (months.some((holder) => holder.state.status === 'loading')) {
    return (
      <p className="k-agenda-beyond" role="status">
        Loading those days…
      </p>
    );
  }
  return null;
}

/**
 * The days that have something on, from `range.from` to `range.to`, one strip each, only those
 * near the screen drawn; "Earlier" and "Later" reach a month further each way.
 */
export const AgendaView = observer(function AgendaView({
  range,
  today,
  onRange,
  onOpen,
}: {
  range: AgendaRange;
  today: string;
  onRange: (range: AgendaRange) => void;
  onOpen: OpenForm;
}) {
  const holders = useStore().holders;
  const events = holders.events;
  const calendar = calendarOf(holders);
  const months = monthsBeyond(range, events).map((month) => calendar.month(month));
  const lists = [events, ...months].map((holder) => holder.items);
  const days = useMemo(
    () => agendaDays(eventsOnce(lists), range.from, range.to).map((day, index) => ({ ...day, index })),
    // The lists are new only when a window's copy changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [range.from, range.to, ...lists],
  );
  const retry = () => {
    for (const holder of months) void holder.refresh();
  };
  return sectionList(
    events.state,
    () => events.refresh(),
    () => (
      <>
        <IonButton fill="clear" className="k-agenda-step" onClick={() => onRange(earlier(range))}>
          <IonIcon slot="start" src={icons.chevronUp} aria-hidden="true" />
          Earlier
        </IonButton>
        <Beyond months={months} onRetry={retry} />
        {days.length === 0 ? (
          <EmptyLine>{range.from >= today ? 'Nothing coming up.' : 'Nothing on these days.'}</EmptyLine>
        ) : (
          <VirtualRows items={days} keyOf={dayOf} guess={GUESSED_HEIGHT} gap={GAP}>
            {({ day, showings, index }) => (
              <DayStrip day={day} showings={showings} index={index} today={today} onOpen={onOpen} />
            )}
          </VirtualRows>
        )}
        <IonButton fill="clear" className="k-agenda-step" onClick={() => onRange(later(range))}>
          <IonIcon slot="start" src={icons.chevronDown} aria-hidden="true" />
          Later
        </IonButton>
      </>
    ),
  );
});
