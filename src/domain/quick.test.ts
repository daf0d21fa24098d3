import { describe, expect, it } from 'vitest';
import { parseQuick, readRepeat } from './quick';

/** A local moment: month counted from 1. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const pad = (n: number) => String(n).padStart(2, '0');
/** A due moment as local "YYYY-MM-DD HH:MM", written without the code under test. */
const local = (moment: Date | null) =>
  moment === null
    ? null
    : `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ` +
      `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;

// Wednesday 4 March 2026, mid-morning.
const wed = at(2026, 3, 4, 10, 30);

describe('parseQuick', () => {
  it.each([
    ['Call Dovik fri 3pm #work', '2026-03-06 15:00', 'none', ['work'], 'Call Dovik'],
    ['at 5pm', '2026-03-04 17:00', 'none', [], ''],
    ['Call mom at 5', null, 'none', [], 'Call mom at 5'],
    ['Buy milk 3.50', '2026-03-04 03:50', 'none', [], 'Buy milk'],
    // A word that looks like a time but is none stays, with what stands before it.
    ['Meeting 13pm', null, 'none', [], 'Meeting 13pm'],
    ['Meeting tomorrow 13pm', null, 'none', [], 'Meeting tomorrow 13pm'],
    ['Meeting 3pm 13pm', null, 'none', [], 'Meeting 3pm 13pm'],
    ['Meeting 13pm tomorrow', '2026-03-05 23:59', 'none', [], 'Meeting 13pm'],
    ['Buy milk tomorrow', '2026-03-05 23:59', 'none', [], 'Buy milk'],
    ['tomorrow', null, 'none', [], 'tomorrow'],
    ['Pay 3 pm', '2026-03-04 15:00', 'none', [], 'Pay'],
    ['Pay 7:30 AM tomorrow', '2026-03-05 07:30', 'none', [], 'Pay'],
    ['Dentist 10am on fri', '2026-03-06 10:00', 'none', [], 'Dentist'],
    ['Dentist march 5th 2027 at 10am', '2027-03-05 10:00', 'none', [], 'Dentist'],
    ['Lunch with Ana noon', '2026-03-04 12:00', 'none', [], 'Lunch with Ana'],
    ['Call ৫pm', '2026-03-04 17:00', 'none', [], 'Call'],
    ['Meet 31 apr', null, 'none', [], 'Meet 31 apr'],
    ['Submit in 99999999999 days', null, 'none', [], 'Submit in 99999999999 days'],
    ['Trip in 3000000 days', null, 'none', [], 'Trip in 3000000 days'],
    ['Submit in 3 days', '2026-03-07 23:59', 'none', [], 'Submit'],
    ['Party next weekend', '2026-03-07 23:59', 'none', [], 'Party next'],
    ['Report due 15th', '2026-03-15 23:59', 'none', [], 'Report'],
    ['Trip day after tomorrow', '2026-03-06 23:59', 'none', [], 'Trip'],
    // Repeats.
    ['Gym daily', '2026-03-04 23:59', 'daily', [], 'Gym'],
    ['daily', null, 'none', [], 'daily'],
    ['Stretch every year', null, 'none', [], 'Stretch every year'],
    ['Pay rent monthly 9am', '2026-03-04 09:00', 'monthly', [], 'Pay rent'],
    ['Yoga every tue 9.30', '2026-03-10 09:30', 'none', [], 'Yoga every'],
    ['Yoga every tue 9:30', '2026-03-10 09:30', 'weekly', [], 'Yoga'],
    ['Water plants every monday at 7am #home', '2026-03-09 07:00', 'weekly', ['home'], 'Water plants'],
    ['Standup every weekday 9:15am', '2026-03-04 09:15', 'weekdays', [], 'Standup'],
    ['Review each Week', '2026-03-04 23:59', 'weekly', [], 'Review'],
    ['Rent every month #bills', '2026-03-04 23:59', 'monthly', ['bills'], 'Rent'],
    ['Gym every fridays 7pm', '2026-03-06 19:00', 'weekly', [], 'Gym'],
    ['Pay at 9am monthly', '2026-03-04 09:00', 'monthly', [], 'Pay'],
    // Tags.
    ['Plan trip #travel #2027', null, 'none', ['travel', '2027'], 'Plan trip'],
    ['#work', null, 'none', ['work'], ''],
    ['Buy #Groceries milk tomorrow', '2026-03-05 23:59', 'none', ['groceries'], 'Buy milk'],
    ['Fix #bug-42 and #bug-42 now', null, 'none', ['bug-42', 'bug-42'], 'Fix and now'],
    ['Mail me#x soon', null, 'none', [], 'Mail me#x soon'],
    ['  Lots   of\tspace  ', null, 'none', [], 'Lots of space'],
    ['', null, 'none', [], ''],
  ])('%j', (text, due, repeat, tags, title) => {
    const quick = parseQuick(text, wed, null);
    expect({ ...quick, due: local(quick.due) }).toEqual({ due, repeat, tags, title });
  });

  it('on a Friday reads "fri" as the Friday a week later', () => {
    const quick = parseQuick('Call Dovik fri 3pm #work', at(2026, 3, 6, 9, 0), null);
    expect(local(quick.due)).toBe('2026-03-13 15:00');
    expect(quick.title).toBe('Call Dovik');
  });

  it.each([
    ['Call', '2026-03-10 23:59', 'none'],
    ['Gym daily', '2026-03-10 23:59', 'daily'],
    ['Call fri', '2026-03-06 23:59', 'none'],
    // A typed time joins the picked day.
    ['Call 3pm', '2026-03-10 15:00', 'none'],
  ])('with a picked day, %j is due %s', (text, due, repeat) => {
    const quick = parseQuick(text, wed, at(2026, 3, 10, 23, 59));
    expect([local(quick.due), quick.repeat]).toEqual([due, repeat]);
  });

  it.each([
    ['Call', '2026-03-10 08:15'],
    // A typed day keeps the picked time; a typed time wins over it.
    ['Call fri', '2026-03-06 08:15'],
    ['Call fri 3pm', '2026-03-06 15:00'],
  ])('with a picked day and time, %j is due %s', (text, due) => {
    expect(local(parseQuick(text, wed, at(2026, 3, 10, 8, 15)).due)).toBe(due);
  });

  it('takes the day from the local date of now, late in the evening', () => {
    const quick = parseQuick('Call tomorrow', at(2026, 3, 4, 23, 58), null);
    expect(local(quick.due)).toBe('2026-03-05 23:59');
  });

  it('reads a time on the day clocks change', () => {
    expect(local(parseQuick('Brunch sun 11am', at(2026, 3, 5, 10), null).due)).toBe('2026-03-08 11:00');
    expect(local(parseQuick('Brunch sun 11am', at(2026, 10, 29, 10), null).due)).toBe('2026-11-01 11:00');
  });
});

describe('readRepeat', () => {
  it.each([
    ['Water plants every monday at 7am #home', 'weekly', 'Water plants monday 7am #home'],
    ['Team sync EVERY Tue at 10am', 'weekly', 'Team sync Tue 10am'],
    ['Gym each fridays 6pm', 'weekly', 'Gym friday 6pm'],
    ['Standup every Weekdays 9:15', 'weekdays', 'Standup 9:15'],
    ['Lunch every day noon', 'daily', 'Lunch noon'],
    ['Gym daily   ', 'daily', 'Gym'],
    ['Pay rent monthly 9am #home #bills', 'monthly', 'Pay rent 9am #home #bills'],
    ['Stretch every year daily', 'daily', 'Stretch every year'],
    // "every <word>" decides alone, even when the word is a rule word.
    ['Run every daily', 'none', 'Run every daily'],
    ['Stretch every year', 'none', 'Stretch every year'],
    ['Call Dovik fri 3pm #work', 'none', 'Call Dovik fri 3pm #work'],
    ['daily', 'none', 'daily'],
    ['every day', 'none', 'every day'],
    ['  every day', 'none', '  every day'],
    ['Yoga every tue 9.30', 'none', 'Yoga every tue 9.30'],
  ])('%j is %s, scanning %j', (text, repeat, rest) => {
    expect(readRepeat(text)).toEqual({ repeat, text: rest });
  });
});

describe('parseQuick: the words at the end of a line', () => {
  it.each([
    // Tags stay off the words the day and time are read from.
    ['#a #b', null, 'none', ['a', 'b'], ''],
    ['Trip #x tomorrow #y', '2026-03-05 23:59', 'none', ['x', 'y'], 'Trip'],
    ['Trip on tomorrow', '2026-03-05 23:59', 'none', [], 'Trip'],
    ['Trip by at tomorrow', '2026-03-05 23:59', 'none', [], 'Trip by'],
    ['Pick up a b c d tomorrow', '2026-03-05 23:59', 'none', [], 'Pick up a b c d'],
    // A time at the end: one word or two, any digits, and no number alone.
    ['Call 3 pm', '2026-03-04 15:00', 'none', [], 'Call'],
    ['Call 7:30 am', '2026-03-04 07:30', 'none', [], 'Call'],
    ['Call 7.30 PM', '2026-03-04 19:30', 'none', [], 'Call'],
    ['Call ৩ pm', '2026-03-04 15:00', 'none', [], 'Call'],
    ['Call 123 pm', null, 'none', [], 'Call 123 pm'],
    ['Call pm', null, 'none', [], 'Call pm'],
    ['Call 3pm', '2026-03-04 15:00', 'none', [], 'Call'],
    ['Call 13pm', null, 'none', [], 'Call 13pm'],
    ['Call ৩pm', '2026-03-04 15:00', 'none', [], 'Call'],
    ['Call noon', '2026-03-04 12:00', 'none', [], 'Call'],
    ['Call Midday', '2026-03-04 12:00', 'none', [], 'Call'],
    ['Call midnight', '2026-03-04 00:00', 'none', [], 'Call'],
    ['Call 15', null, 'none', [], 'Call 15'],
    ['Call mom', null, 'none', [], 'Call mom'],
    // A day at the end: the longest phrase of up to five words that names one; no number alone.
    ['Call Dovik fri', '2026-03-06 23:59', 'none', [], 'Call Dovik'],
    ['Call next fri', '2026-03-06 23:59', 'none', [], 'Call'],
    ['Call day after tomorrow', '2026-03-06 23:59', 'none', [], 'Call'],
    ['Call march 5th 2027', '2027-03-05 23:59', 'none', [], 'Call'],
    ['Call on 5th of march 2027', '2027-03-05 23:59', 'none', [], 'Call'],
    ['Party on 5th of march 2027', '2027-03-05 23:59', 'none', [], 'Party'],
    ['a b c d e fri', '2026-03-06 23:59', 'none', [], 'a b c d e'],
    ['Call mom at 5', null, 'none', [], 'Call mom at 5'],
    ['Call ৫', null, 'none', [], 'Call ৫'],
    ['Call 15th', '2026-03-15 23:59', 'none', [], 'Call'],
  ])('%j', (text, due, repeat, tags, title) => {
    const quick = parseQuick(text, wed, null);
    expect({ ...quick, due: local(quick.due) }).toEqual({ due, repeat, tags, title });
  });
});
