// Apart from the reminders' rules, so that the gym's rest alarm, made at start-up, can take the
// next free notification id without bringing those rules along.

/** At most this many reminders are scheduled, with the notification ids 0 up to it. */
export const MOST_REMINDERS = 60;
