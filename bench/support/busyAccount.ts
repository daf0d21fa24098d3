// A busy person's data on top of the demo's, made through the service: a month of money across six
// wallets, ten habits with a year of ticks, the gym programme with four months of sets and weekly
// checks, and four weeks of time logs.
import type { APIRequestContext } from '@playwright/test';
import { APP_HEADER, asPerson } from '../../e2e/steps/bridge';

type Call = () => Promise<unknown>;
const IN_FLIGHT = 50;
const DAY_MS = 86_400_000;

/** Runs the calls `IN_FLIGHT` at a time. */
async function inBatches(calls: readonly Call[]): Promise<void> {
  for (let start = 0; start < calls.length; start += IN_FLIGHT) {
    await Promise.all(calls.slice(start, start + IN_FLIGHT).map((call) => call()));
  }
}

/** The day key `back` days before `today` (a day key), by the calendar. */
function daysBefore(today: string, back: number): string {
  return new Date(Date.parse(`${today}T00:00:00Z`) - back * DAY_MS).toISOString().slice(0, 10);
}

/** Monday 0 to Sunday 6, as the service counts weekdays. */
function weekdayOf(day: string): number {
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** A spread of numbers from `i` that looks random but is the same every run. */
const mix = (i: number) => (i * 2654435761) % 4294967296;

const SPENDS: [category: string, note: string | null, units: number][] = [
  ['Food', 'Lunch at office', 180],
  ['Transport', 'Rickshaw', 120],
  ['Groceries', 'Weekly shop', 1_450],
  ['Eating out', 'Dinner with friends', 650],
  ['Transport', 'Ride to the airport', 700],
  ['Bills', 'Internet', 1_200],
  ['Shopping', null, 2_100],
  ['Health', 'Pharmacy', 400],
  ['Food', 'Tea and snacks', 60],
  ['Groceries', null, 800],
];

async function seedMoney(api: APIRequestContext, cookie: string): Promise<void> {
  const month = await asPerson(api, cookie, 'GET', '/api/finance/transactions');
  const today = month.today as string;
  for (const [name, kind] of [
    ['Savings account', 'bank'],
    ['Second card', 'card'],
  ]) {
    await asPerson(api, cookie, 'POST', '/api/finance/wallets', { name, kind, opening: 2_000_000 });
  }
  const wallets = (
    (await asPerson(api, cookie, 'GET', '/api/finance/transactions')).wallets as { id: string }[]
  ).map((wallet) => wallet.id);
  const daysSoFar = Number(today.slice(8, 10));
  // Six lines a day this month, and a move between wallets every third day.
  const calls: Call[] = [];
  for (let back = 0; back < daysSoFar; back += 1) {
    const date = daysBefore(today, back);
    for (let n = 0; n < 6; n += 1) {
      const i = back * 6 + n;
      const [category, note, units] = SPENDS[mix(i) % SPENDS.length];
      calls.push(() =>
        asPerson(api, cookie, 'POST', '/api/finance/transactions', {
          kind: n === 5 && back % 4 === 0 ? 'INCOME' : 'EXPENSE',
          amount: (units + (mix(i) % 90)) * 100,
          category: n === 5 && back % 4 === 0 ? 'Freelance' : category,
          note,
          accountId: wallets[mix(i + 7) % wallets.length],
          date,
        }),
      );
    }
    if (back % 3 === 0) {
      calls.push(() =>
        asPerson(api, cookie, 'POST', '/api/finance/transactions', {
          kind: 'TRANSFER',
          amount: 300_000,
          category: 'Move',
          accountId: wallets[back % wallets.length],
          toAccountId: wallets[(back + 1) % wallets.length],
          date,
        }),
      );
    }
  }
  await inBatches(calls);
}

const NEW_HABITS = [
  { name: 'Walk 8,000 steps', color: 'green', days: [0, 1, 2, 3, 4, 5, 6], target: 1 },
  { name: 'No sugar', color: 'rose', days: [0, 1, 2, 3, 4, 5, 6], target: 1 },
  { name: 'Stretch', color: 'teal', days: [0, 2, 4], target: 1 },
  { name: 'Journal', color: 'violet', days: [0, 1, 2, 3, 4, 5, 6], target: 1 },
  { name: 'Practise guitar', color: 'amber', days: [0, 1, 2, 3, 4, 5, 6], target: 1, perWeek: 3 },
];
const YEAR = 365;

async function seedHabits(api: APIRequestContext, cookie: string): Promise<void> {
  for (const habit of NEW_HABITS) await asPerson(api, cookie, 'POST', '/api/habits', habit);
  const answer = await asPerson(api, cookie, 'GET', '/api/habits');
  const today = answer.today as string;
  const habits = answer.habits as { id: string; name: string; days: number[] }[];
  // About four days in five kept, over the year before today; the gym ticks its own habit.
  const calls: Call[] = habits
    .filter((habit) => habit.name !== 'Gym')
    .flatMap((habit, h) =>
      Array.from({ length: YEAR }, (_, back) => ({ day: daysBefore(today, back + 1), i: h * YEAR + back }))
        .filter(({ day, i }) => habit.days.includes(weekdayOf(day)) && mix(i) % 5 !== 0)
        .map(
          ({ day }) =>
            () =>
              asPerson(api, cookie, 'PUT', `/api/habits/${habit.id}/log`, { day, done: true }),
        ),
    );
  await inBatches(calls);
}

interface GymDay {
  id: string;
  weekday: number | null;
  exercises: { id: string; sets: number; reps: string; unit: string }[];
}

const GYM_DAYS = 120;

async function seedGym(api: APIRequestContext, cookie: string): Promise<void> {
  const today = (await asPerson(api, cookie, 'GET', '/api/habits')).today as string;
  const days = ((await asPerson(api, cookie, 'GET', '/api/gym')).gym as { days: GymDay[] }).days;
  const calls: Call[] = [];
  // The demo logs the last 23 days; these are the months before them.
  for (let back = 24; back <= GYM_DAYS; back += 1) {
    const day = daysBefore(today, back);
    if (weekdayOf(day) === 4) {
      calls.push(() =>
        asPerson(api, cookie, 'PUT', '/api/gym/checks', {
          day,
          weight: Math.round((82 - (GYM_DAYS - back) * 0.04) * 10) / 10,
          waist: 92 - Math.round((GYM_DAYS - back) * 0.03),
        }),
      );
      continue;
    }
    const workout = days.find((each) => each.weekday === weekdayOf(day));
    if (workout === undefined || back % 11 === 0) continue;
    for (const exercise of workout.exercises) {
      for (let index = 0; index < exercise.sets; index += 1) {
        calls.push(() =>
          asPerson(api, cookie, 'PUT', '/api/gym/sets', {
            day,
            exerciseId: exercise.id,
            index,
            weight: exercise.unit === 'reps' ? 20 + (GYM_DAYS - back) * 0.25 : null,
            count: Number.parseFloat(exercise.reps) || 10,
            done: true,
          }),
        );
      }
    }
    calls.push(() =>
      asPerson(api, cookie, 'PUT', '/api/gym/session', { day, dayId: workout.id, done: true }),
    );
  }
  await inBatches(calls);
}

/** [start hour, minute, minutes long, label, category] of a working day's logs. */
const WORKDAY: [number, number, number, string, string][] = [
  [6, 30, 40, 'Morning run', 'EXERCISE'],
  [12, 30, 45, 'Lunch and errands', 'PERSONAL'],
  [17, 30, 60, 'Review pull requests', 'CODING'],
  [21, 0, 45, 'Spanish practice', 'STUDY'],
  [22, 0, 30, 'Plan tomorrow', 'OTHER'],
];
const TIME_WEEKS = 4;

async function seedTime(api: APIRequestContext, cookie: string): Promise<void> {
  const now = Date.now();
  const calls: Call[] = [];
  for (let back = 0; back < TIME_WEEKS * 7; back += 1) {
    const day = new Date(now - back * DAY_MS);
    for (const [hour, minute, length, label, category] of WORKDAY) {
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
      const end = new Date(start.getTime() + length * 60_000);
      // Only logs over before the demo's running timer began.
      if (end.getTime() > now - 30 * 60_000) continue;
      calls.push(async () => {
        const sent = await api.fetch('/api/timelogs', {
          method: 'POST',
          headers: { ...APP_HEADER, cookie },
          data: { label, category, startedAt: start.toISOString(), endedAt: end.toISOString() },
        });
        // One that would overlap a log of the demo's is left out; anything else is a fault.
        if (!sent.ok() && sent.status() !== 422) throw new Error(`POST /api/timelogs: ${sent.status()}`);
      });
    }
  }
  await inBatches(calls);
}

/** Adds the busy person's data to the demo account whose session `cookie` is. */
export async function seedBusyAccount(api: APIRequestContext, cookie: string): Promise<void> {
  await seedMoney(api, cookie);
  await seedHabits(api, cookie);
  await seedGym(api, cookie);
  await seedTime(api, cookie);
}
