/*
 * Checks the wording of waiting changes by running a table of writes through changeName, each row
 * pairing one write with the exact name it must get. Rows with words of their own, such as ticks,
 * timers and gym days, are settled by path, method and body, while the rest fall through to kind,
 * name and verb. The shared moment is built from local parts and read back in local time, so "Mon"
 * and "4:10 pm" hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { changeName, type NamedWrite } from './changeName';

/** 4:10 pm local time on Monday 9 March 2026, as the service writes moments. */
const mondayTeaTime = new Date(2026, 2, 9, 16, 10).toISOString();

describe('changeName', () => {
  it.each<[NamedWrite, string]>([
    [
      {
        method: 'PATCH',
        path: '/api/tasks/t1',
        body: { status: 'COMPLETED', occurrence: mondayTeaTime },
        label: 'Water the plants',
      },
      'Tick "Water the plants" (Mon)',
    ],
    [
      { method: 'PATCH', path: '/api/tasks/t1', body: { status: 'COMPLETED' }, label: 'Buy milk' },
      'Tick "Buy milk"',
    ],
    [
      { method: 'PATCH', path: '/api/tasks/t1', body: { status: 'TODO' }, label: 'Buy milk' },
      'Task "Buy milk": edit',
    ],
    [{ method: 'POST', path: '/api/tasks', body: { title: 'Buy milk' } }, 'Task "Buy milk": add'],
    [
      {
        method: 'POST',
        path: '/api/timelogs/local-1/stop',
        body: { endedAt: mondayTeaTime },
        label: 'Essay',
      },
      'Stop timer "Essay" at 4:10 pm',
    ],
    [
      {
        method: 'POST',
        path: '/api/timelogs/start',
        body: { label: 'Essay', category: 'STUDY', startedAt: mondayTeaTime },
      },
      'Start timer "Essay" at 4:10 pm',
    ],
    [
      { method: 'PATCH', path: '/api/notes/n1', body: { title: 'Trip', text: 'Tickets', base: 'x' } },
      'Note "Trip": edit',
    ],
    [{ method: 'PATCH', path: '/api/notes/n1', body: { title: '', text: 'Tickets' } }, 'Note: edit'],
    [{ method: 'POST', path: '/api/notes/n1/restore', body: null, label: 'Trip' }, 'Note "Trip": bring back'],
    [
      { method: 'PUT', path: '/api/habits/h1/log', body: { day: '2026-03-10', done: true }, label: 'Read' },
      'Tick habit "Read" (Tue)',
    ],
    [
      { method: 'PUT', path: '/api/habits/h1/log', body: { day: '2026-03-10', done: false }, label: 'Read' },
      'Untick habit "Read" (Tue)',
    ],
    [
      {
        method: 'PUT',
        path: '/api/gym/sets',
        body: { exerciseId: 'e1', index: 1, done: true },
        label: 'Squat',
      },
      'Set 2 of "Squat"',
    ],
    [{ method: 'PUT', path: '/api/gym/session', body: { day: '2026-03-09', done: true } }, 'Finish workout'],
    [
      { method: 'PUT', path: '/api/gym/session', body: { day: '2026-03-09', dayId: 'd1' }, label: 'Push' },
      "Today's workout: Push",
    ],
    [
      { method: 'PUT', path: '/api/gym/history/2025-03-08', body: { sets: [] }, label: 'Push A' },
      'Gym day "Push A" (Sat 8 Mar 2025): bring back',
    ],
    [
      { method: 'PUT', path: '/api/gym/history/2025-03-09', body: { sets: [] } },
      'Gym day (Sun 9 Mar 2025): bring back',
    ],
    [{ method: 'POST', path: '/api/gym/programme', body: { days: [] } }, 'Gym programme: bring back'],
    [
      { method: 'DELETE', path: '/api/finance/transactions/m1', body: null, label: 'Food' },
      'Money line "Food": delete',
    ],
    [{ method: 'PATCH', path: '/api/user/me', body: { homeCards: ['tasks'] } }, 'Settings: edit'],
  ])('%j is "%s"', (write, name) => {
    // toBe compares the whole string, so a changed quote, space or capital fails the row.
    expect(changeName(write)).toBe(name);
  });
});
