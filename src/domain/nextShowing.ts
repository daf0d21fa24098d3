// When an event shows next, as search lists it: apart from the calendar's records, so that it
// loads with the search screen.
import { expandEvents, type CalEvent } from './calendar';
import { addDays, dayKey } from './days';

/** How far ahead the next showing of a repeating event is looked for: past any month's skips. */
const _aheadDays = 400;

/**
 * When the event shows next, from the start of today: its own start for a single event (even one
 * gone by), the first showing from today on for a repeating one.
 */
export function nextShowing(event: CalEvent, now: Date): Date {
  if (event.repeat === 'none') return event.startsAt;
  const today = dayKey(now);
  return expandEvents([event], today, addDays(today, _aheadDays))[0]?.start ?? event.startsAt;
}
