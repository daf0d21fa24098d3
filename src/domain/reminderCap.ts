// How many reminders the phone holds at once, apart from their working out, so that the rest
// alarm made at start-up can take the id after theirs without loading the reminders' code.

/** At most this many are scheduled, with the ids 0 up to it. */
export const MOST_REMINDERS = 60;
