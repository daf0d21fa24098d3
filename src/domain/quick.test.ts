/*
 * Fixes what a whole quick-add line turns into: a due moment, a repeat rule, tags and the title
 * that is left. The day, time and repeat are read from the end of the line, with tags set aside
 * first, and reading stops at words that name nothing, which stay in the title. Rules are compared
 * through repeatWords and dues as local text, so rows read as a person would see them. The
 * readRepeat tests look at one step alone, the rule and the text left to scan, while the
 * parseQuick tables check the result of all steps.
 */
import { describe, expect, it } from 'vitest';
import { parseQuick, readRepeat } from './quick';
import type { Repeat } from './repeat';
import { repeatEndWords, repeatWords } from './repeatWords';

/** A rule as the screens say it; "none" for none. */
const words = (rule: Repeat | null) => (rule === null ? 'none' : repeatWords(rule));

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
  // Columns are the line, due, rule, tags and title. A day without a time is due at 23:59. A day
  // or repeat needs a title before it, so "tomorrow" alone stays the title, whereas "at 5pm" and
  // "#work" are read and leave an empty one. Only repeats move on from a time gone by: at 10:30
  // "monthly 9am" starts on 4 April, but "Buy milk 3.50" stays at 03:50 today. Tags are lowercased
  // and repeated ones are kept.
  it.each([
    ['Call Dovik fri 3pm #work', '2026-03-06 15:00', 'none', ['work'], 'Call Dovik'],
    ['at 5pm', '2026-03-04 17:00', 'none', [], ''],
    // An hour after "at" is a time; 1 to 6 are the afternoon's.
    ['Call mom at 5', '2026-03-04 17:00', 'none', [], 'Call mom'],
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
    ['Party next weekend', '2026-03-14 23:59', 'none', [], 'Party'],
    ['Report due 15th', '2026-03-15 23:59', 'none', [], 'Report'],
    ['Trip day after tomorrow', '2026-03-06 23:59', 'none', [], 'Trip'],
    // Repeats.
    ['Gym daily', '2026-03-04 23:59', 'Every day', [], 'Gym'],
    ['daily', null, 'none', [], 'daily'],
    ['Stretch every year', '2026-03-04 23:59', 'Every year', [], 'Stretch'],
    // A repeat whose time has passed today starts at its next time.
    ['Pay rent monthly 9am', '2026-04-04 09:00', 'Every month', [], 'Pay rent'],
    ['Yoga every tue 9.30', '2026-03-10 09:30', 'Every Tuesday', [], 'Yoga'],
    ['Yoga every tue 9:30', '2026-03-10 09:30', 'Every Tuesday', [], 'Yoga'],
    ['Water plants every monday at 7am #home', '2026-03-09 07:00', 'Every Monday', ['home'], 'Water plants'],
    ['Standup every weekday 9:15am', '2026-03-05 09:15', 'Every weekday', [], 'Standup'],
    ['Review each Week', '2026-03-04 23:59', 'Every week', [], 'Review'],
    ['Rent every month #bills', '2026-03-04 23:59', 'Every month', ['bills'], 'Rent'],
    ['Gym every fridays 7pm', '2026-03-06 19:00', 'Every Friday', [], 'Gym'],
    ['Pay at 9am monthly', '2026-04-04 09:00', 'Every month', [], 'Pay'],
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
    // Spreading the result first keeps each of its fields in the comparison, so an unexpected
    // extra one fails the row; due and repeat are then replaced by their text.
    expect({ ...quick, due: local(quick.due), repeat: words(quick.repeat) }).toEqual({
      due,
      repeat,
      tags,
      title,
    });
  });

  // 6 March 2026 is a Friday. With a time, the weekday may mean today as long as that time is
  // still ahead: typed at 9:00, "fri 3pm" is the same afternoon, and typed at 16:00 it is the
  // 13th.
  it.each([
    ['at a time still to come, as today', at(2026, 3, 6, 9, 0), '2026-03-06 15:00'],
    ['at a time gone by, as the Friday a week later', at(2026, 3, 6, 16, 0), '2026-03-13 15:00'],
  ])('on a Friday reads "fri 3pm" %s', (_, now, due) => {
    const quick = parseQuick('Call Dovik fri 3pm #work', now, null);
    expect(local(quick.due)).toBe(due);
    expect(quick.title).toBe('Call Dovik');
    // "next" rules today out even when 3pm is still to come.
    expect(local(parseQuick('Call Dovik next fri 3pm', now, null).due)).toBe('2026-03-13 15:00');
    // Without a time the weekday is again strictly after today, although 23:59 today has not
    // passed.
    expect(local(parseQuick('Call Dovik fri', now, null).due)).toBe('2026-03-13 23:59');
  });

  // The picked moment is at 23:59, the same time a typed day gets when no time is given. What is
  // typed replaces only its own part: "Call fri" changes the day, "Call 3pm" only the time, and
  // "Gym daily" starts on the picked day instead of today.
  it.each([
    ['Call', '2026-03-10 23:59', 'none'],
    ['Gym daily', '2026-03-10 23:59', 'Every day'],
    ['Call fri', '2026-03-06 23:59', 'none'],
    // A typed time joins the picked day.
    ['Call 3pm', '2026-03-10 15:00', 'none'],
  ])('with a picked day, %j is due %s', (text, due, repeat) => {
    const quick = parseQuick(text, wed, at(2026, 3, 10, 23, 59));
    expect([local(quick.due), words(quick.repeat)]).toEqual([due, repeat]);
  });

  // Here the picked time is 08:15, so it must survive a typed day: "Call fri" moves to 6 March but
  // keeps 08:15 and does not fall back to 23:59.
  it.each([
    ['Call', '2026-03-10 08:15'],
    // A typed day keeps the picked time; a typed time wins over it.
    ['Call fri', '2026-03-06 08:15'],
    ['Call fri 3pm', '2026-03-06 15:00'],
  ])('with a picked day and time, %j is due %s', (text, due) => {
    expect(local(parseQuick(text, wed, at(2026, 3, 10, 8, 15)).due)).toBe(due);
  });

  // In a zone behind UTC, 23:58 on 4 March is already 5 March in UTC; counting from the UTC date
  // would give the 6th.
  it('takes the day from the local date of now, late in the evening', () => {
    const quick = parseQuick('Call tomorrow', at(2026, 3, 4, 23, 58), null);
    expect(local(quick.due)).toBe('2026-03-05 23:59');
  });

  // 8 March and 1 November 2026 are Sundays on which clocks change in much of North America. The
  // hour must be set as a clock time: adding 11 hours to midnight there would give 12:00 in March
  // and 10:00 in November.
  it('reads a time on the day clocks change', () => {
    expect(local(parseQuick('Brunch sun 11am', at(2026, 3, 5, 10), null).due)).toBe('2026-03-08 11:00');
    expect(local(parseQuick('Brunch sun 11am', at(2026, 10, 29, 10), null).due)).toBe('2026-11-01 11:00');
  });
});

// This readRepeat comes from the quick module and takes a typed line; the one of the same name in
// the repeat module takes what repeatJson gives.
describe('readRepeat', () => {
  // The third column is the line with its repeat clause taken out, which still holds the time and
  // tags for later reading. The clause can sit before them: "every monday at 7am #home" leaves
  // "7am #home", with the "at" dropped. "evening" is rewritten as 18:00 so that it reads as a
  // time. When no rule is found the text comes back untouched, leading blanks included, as in "
  // every day".
  it.each([
    ['Water plants every monday at 7am #home', 'Every Monday', 'Water plants 7am #home'],
    ['Team sync EVERY Tue at 10am', 'Every Tuesday', 'Team sync 10am'],
    ['Gym each fridays 6pm', 'Every Friday', 'Gym 6pm'],
    ['Standup every Weekdays 9:15', 'Every weekday', 'Standup 9:15'],
    ['Lunch every day noon', 'Every day', 'Lunch noon'],
    ['Gym daily   ', 'Every day', 'Gym'],
    ['Pay rent monthly 9am #home #bills', 'Every month', 'Pay rent 9am #home #bills'],
    // The last clause of the line is the one read.
    ['Stretch every year daily', 'Every day', 'Stretch every year'],
    ['Call mum every sunday evening', 'Every Sunday', 'Call mum 18:00'],
    ['Gym mon, wed and fri 7 am', 'Every week on Mon, Wed and Fri', 'Gym 7 am'],
    ['Pay rent on the 1st of every month', 'Every month on the 1st', 'Pay rent'],
    ['Run every daily', 'none', 'Run every daily'],
    ['Call Dovik fri 3pm #work', 'none', 'Call Dovik fri 3pm #work'],
    // A rule needs a title before it.
    ['daily', 'none', 'daily'],
    ['every day', 'none', 'every day'],
    ['  every day', 'none', '  every day'],
    ['Yoga every 0 days', 'none', 'Yoga every 0 days'],
  ])('%j is %s, scanning %j', (text, repeat, rest) => {
    const read = readRepeat(text, () => null);
    expect({ repeat: words(read.repeat), text: read.text }).toEqual({ repeat, text: rest });
  });
});

describe('quick add as people write it', () => {
  // Typed at a moment of local time: the table runs under each zone the unit tests are run in.
  const typedAt: Record<string, Date> = {
    'Wednesday 10:30': at(2026, 3, 4, 10, 30),
    'Sunday 22:00': at(2026, 3, 8, 22, 0),
    'Monday 03:00': at(2026, 3, 9, 3, 0),
    'Monday 08:00': at(2026, 3, 9, 8, 0),
  };
  // A rule's first due is its first match that is not past. "every monday 7am" typed on Monday at
  // 03:00 is due that morning, but at 08:00 it is due on the 16th. "every year on 14 feb" goes to
  // 2027, unlike a plain date, which may lie up to 30 days back. A rule that names no day starts
  // today, or on a day typed beside it, as in "fri 3pm every 6 months". After a Bengali day word a
  // bare 5 is 17:00, while 10 stays in the morning.
  it.each([
    [
      'pay rent on the 1st of every month',
      'Wednesday 10:30',
      '2026-04-01 23:59',
      'Every month on the 1st',
      'pay rent',
    ],
    [
      'pay rent every month on the 1st',
      'Wednesday 10:30',
      '2026-04-01 23:59',
      'Every month on the 1st',
      'pay rent',
    ],
    ['standup every weekday 9:15am', 'Sunday 22:00', '2026-03-09 09:15', 'Every weekday', 'standup'],
    ['water plants every monday 7am', 'Monday 03:00', '2026-03-09 07:00', 'Every Monday', 'water plants'],
    ['water plants every monday 7am', 'Monday 08:00', '2026-03-16 07:00', 'Every Monday', 'water plants'],
    ['party next weekend', 'Sunday 22:00', '2026-03-14 23:59', 'none', 'party'],
    ['clean flat every weekend', 'Wednesday 10:30', '2026-03-07 23:59', 'Every Saturday', 'clean flat'],
    ['gym mon wed fri 7am', 'Wednesday 10:30', '2026-03-06 07:00', 'Every week on Mon, Wed and Fri', 'gym'],
    ['gym mon wed fri 7am', 'Monday 03:00', '2026-03-09 07:00', 'Every week on Mon, Wed and Fri', 'gym'],
    ['Run every 2 weeks', 'Wednesday 10:30', '2026-03-04 23:59', 'Every 2 weeks', 'Run'],
    ['Walk every other day', 'Wednesday 10:30', '2026-03-04 23:59', 'Every 2 days', 'Walk'],
    ['Call mum every sunday evening', 'Wednesday 10:30', '2026-03-08 18:00', 'Every Sunday', 'Call mum'],
    ['Call Rina at 3', 'Wednesday 10:30', '2026-03-04 15:00', 'none', 'Call Rina'],
    ['Send the report by eod', 'Wednesday 10:30', '2026-03-04 23:59', 'none', 'Send the report'],
    ['Book club every 2nd tuesday', 'Wednesday 10:30', '2026-03-10 23:59', 'Every 2nd Tuesday', 'Book club'],
    [
      'Team lunch every last friday',
      'Wednesday 10:30',
      '2026-03-27 23:59',
      'Every last Friday',
      'Team lunch',
    ],
    [
      'Mitu birthday every year on 14 feb',
      'Wednesday 10:30',
      '2027-02-14 23:59',
      'Every year on 14 Feb',
      'Mitu birthday',
    ],
    [
      'water plants every 2 weeks on mon',
      'Wednesday 10:30',
      '2026-03-09 23:59',
      'Every 2 weeks on Mon',
      'water plants',
    ],
    [
      'Clean the fridge every 2 weeks from completion',
      'Wednesday 10:30',
      '2026-03-04 23:59',
      'Every 2 weeks, from completion',
      'Clean the fridge',
    ],
    [
      'Physio every mon and thu until 30 june',
      'Wednesday 10:30',
      '2026-03-05 23:59',
      'Every week on Mon and Thu · Until 30 Jun',
      'Physio',
    ],
    ['Pills daily 10 times', 'Wednesday 10:30', '2026-03-04 23:59', 'Every day · 10 times', 'Pills'],
    ['dentist fri 3pm every 6 months', 'Wednesday 10:30', '2026-03-06 15:00', 'Every 6 months', 'dentist'],
    ['Yoga tuesdays 6pm', 'Wednesday 10:30', '2026-03-10 18:00', 'Every Tuesday', 'Yoga'],
    ['Call mum tomorrow evening', 'Wednesday 10:30', '2026-03-05 18:00', 'none', 'Call mum'],
    ['Movie night', 'Wednesday 10:30', null, 'none', 'Movie night'],
    // Bengali day words, and an hour in Bengali digits.
    ['Call Rina কাল ৫টা', 'Wednesday 10:30', '2026-03-05 17:00', 'none', 'Call Rina'],
    ['Call Rina কাল 5', 'Wednesday 10:30', '2026-03-05 17:00', 'none', 'Call Rina'],
    ['Pay bills আজ', 'Wednesday 10:30', '2026-03-04 23:59', 'none', 'Pay bills'],
    ['Visit Nani পরশু ১০টা', 'Wednesday 10:30', '2026-03-06 10:00', 'none', 'Visit Nani'],
  ])('%j typed %s', (text, moment, due, repeat, title) => {
    // The second column must match a key of typedAt exactly; a misspelt one would pass undefined
    // as the current moment.
    const now = typedAt[moment];
    const quick = parseQuick(text, now, null);
    // repeatEndWords gives null for a rule without an end, and the row then holds the rule's words
    // alone. Otherwise the two are joined, as in "Every day · 10 times".
    const end = quick.repeat === null ? null : repeatEndWords(quick.repeat, now, false);
    expect([
      local(quick.due),
      end === null ? words(quick.repeat) : `${words(quick.repeat)} · ${end}`,
      quick.title,
    ]).toEqual([due, repeat, title]);
  });
});

describe('parseQuick: the words at the end of a line', () => {
  // A bare number is left in the title: parseTimeText would take "15" as an hour and parseDateText
  // as a day of the month, so "Call 15" stays whole while "Call 15th" is due on 15 March. One
  // leading word such as "on" or "at" goes with the phrase, so "Trip by at tomorrow" keeps its
  // "by". "on 5th of march 2027" uses all five words allowed. Times already gone by at 10:30, such
  // as midnight, stay on today.
  it.each([
    // Tags stay off the words the day and time are read from.
    ['#a #b', null, null, ['a', 'b'], ''],
    ['Trip #x tomorrow #y', '2026-03-05 23:59', null, ['x', 'y'], 'Trip'],
    ['Trip on tomorrow', '2026-03-05 23:59', null, [], 'Trip'],
    ['Trip by at tomorrow', '2026-03-05 23:59', null, [], 'Trip by'],
    ['Pick up a b c d tomorrow', '2026-03-05 23:59', null, [], 'Pick up a b c d'],
    // A time at the end: one word or two, any digits, and no number alone.
    ['Call 3 pm', '2026-03-04 15:00', null, [], 'Call'],
    ['Call 7:30 am', '2026-03-04 07:30', null, [], 'Call'],
    ['Call 7.30 PM', '2026-03-04 19:30', null, [], 'Call'],
    ['Call ৩ pm', '2026-03-04 15:00', null, [], 'Call'],
    ['Call 123 pm', null, null, [], 'Call 123 pm'],
    ['Call pm', null, null, [], 'Call pm'],
    ['Call 3pm', '2026-03-04 15:00', null, [], 'Call'],
    ['Call 13pm', null, null, [], 'Call 13pm'],
    ['Call ৩pm', '2026-03-04 15:00', null, [], 'Call'],
    ['Call noon', '2026-03-04 12:00', null, [], 'Call'],
    ['Call Midday', '2026-03-04 12:00', null, [], 'Call'],
    ['Call midnight', '2026-03-04 00:00', null, [], 'Call'],
    ['Call 15', null, null, [], 'Call 15'],
    ['Call mom', null, null, [], 'Call mom'],
    // A day at the end: the longest phrase of up to five words that names one; no number alone.
    ['Call Dovik fri', '2026-03-06 23:59', null, [], 'Call Dovik'],
    ['Call next fri', '2026-03-06 23:59', null, [], 'Call'],
    ['Call day after tomorrow', '2026-03-06 23:59', null, [], 'Call'],
    ['Call march 5th 2027', '2027-03-05 23:59', null, [], 'Call'],
    ['Call on 5th of march 2027', '2027-03-05 23:59', null, [], 'Call'],
    ['Party on 5th of march 2027', '2027-03-05 23:59', null, [], 'Party'],
    ['a b c d e fri', '2026-03-06 23:59', null, [], 'a b c d e'],
    // "at" makes a bare hour a time, read as the afternoon's between 1 and 6.
    ['Call mom at 5', '2026-03-04 17:00', null, [], 'Call mom'],
    ['Call ৫', null, null, [], 'Call ৫'],
    ['Call 15th', '2026-03-15 23:59', null, [], 'Call'],
  ])('%j', (text, due, repeat, tags, title) => {
    const quick = parseQuick(text, wed, null);
    // The rule is compared as it is, not as words, because each row here expects null; a line
    // misread as a repeat fails.
    expect({ ...quick, due: local(quick.due) }).toEqual({ due, repeat, tags, title });
  });
});
