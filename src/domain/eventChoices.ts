// The reminder leads the event form offers.

/** The leads the event form offers, in minutes before the start, with their wording; null is none. */
export const reminderLeads: ReadonlyMap<number | null, string> = new Map([
  [null, 'No reminder'],
  [0, 'At the start'],
  [10, '10 minutes before'],
  [60, '1 hour before'],
  [1440, '1 day before'],
]);

/** What a new event reminds by: ten minutes before a timed event, nothing for a day. */
export function defaultLead(allDay: boolean): number | null {
  return allDay ? null : 10;
}
