// When an event ends: the "Ends" day and time, how moving the start carries the end along, and
// which showing of a series the form opens on. Pure, beside the form's other rules.
import { CalEvent, type Showing } from '../../domain/calendar';
import { addDays, dayKey, dayStart } from '../../domain/days';
import { daysBetween, formatTime, shortWeekday } from '../../domain/dateText';
import { momentsOf, passesMidnight, type EventDraft, type TimeOfDay } from './eventRules';

const DAY_MINUTES = 24 * 60;

const _minutes = (time: TimeOfDay) => time.hour * 60 + time.minute;

/** The day key the "Ends" button shows. */
export function endDayOf(draft: EventDraft): string {
  return addDays(draft.day, draft.extraDays);
}

/** The draft with `day` as its "Ends" day; a day before the start is kept, and refused on saving. */
export function withEndDay(draft: EventDraft, day: string): EventDraft {
  return { ...draft, extraDays: daysBetween(dayStart(draft.day), dayStart(day)) };
}

/** The line under the fields when the end passes midnight: "Ends Thu 1:00 am". */
export function endNote(draft: EventDraft): string | null {
  if (!passesMidnight(draft)) return null;
  const { end } = momentsOf(draft);
  return `Ends ${shortWeekday(end)} ${formatTime(end)}`;
}

/**
 * A new start time moves the end by as much, on the clock face: 10:00 pm to 1:00 am moved to
 * 11:00 pm ends at 2:00 am. An end that already lies before the start stays where it is.
 */
export function withFrom(draft: EventDraft, from: TimeOfDay): EventDraft {
  const days = draft.extraDays + (passesMidnight(draft) ? 1 : 0);
  const length = days * DAY_MINUTES + _minutes(draft.to) - _minutes(draft.from);
  if (draft.allDay || length < 0) return { ...draft, from };
  const endsAt = _minutes(from) + length;
  const carry = Math.floor(endsAt / DAY_MINUTES);
  const left = endsAt % DAY_MINUTES;
  const to = { hour: Math.floor(left / 60), minute: left % 60 };
  // One that ran past midnight on its own first "Ends" day keeps doing so.
  const stillPasses = passesMidnight(draft) && carry === 1 && left < _minutes(from);
  return { ...draft, from, to, extraDays: stillPasses ? 0 : carry };
}

/** The event as this one showing of it runs: a series opened from a day opens at that day. */
export function atShowing(showing: Showing): CalEvent {
  const { event } = showing;
  return new CalEvent(
    event.id,
    event.title,
    event.details,
    showing.start,
    showing.end,
    event.allDay,
    event.color,
    event.repeat,
    event.remindBefore,
    event.exceptions,
  );
}

/**
 * What a draft opened at a showing saves for the series: its start moved by as many days as the
 * showing was, so a series saved unchanged keeps its first day.
 */
export function seriesDraft(draft: EventDraft, openedDay: string, event: CalEvent): EventDraft {
  const moved = daysBetween(dayStart(openedDay), dayStart(draft.day));
  return { ...draft, day: addDays(dayKey(event.startsAt), moved) };
}
