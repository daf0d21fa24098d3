import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory';
import { EXPORT_VERSION, exportFiles } from './export';
import type { QueuedWrite } from './store/outbox';

const record = (body: unknown) => JSON.stringify({ at: '2026-03-10T08:00:00.000', body });

function phone(): MemoryPreferences {
  return new MemoryPreferences({
    'signed-in-as': 'ana@example.com',
    '/api/tasks': record({ tasks: [{ id: 't1', title: 'Call Dovik', status: 'TODO', tags: ['work'] }] }),
    '/api/events': record({ events: [{ id: 'e1', title: 'Dentist' }] }),
    '/api/notes': record({ notes: [{ id: 'n1', title: 'Café list', text: 'Mono' }] }),
    '/api/finance/transactions': record({
      transactions: [
        { id: 'm1', kind: 'EXPENSE', amount: 45000, category: 'Food', note: null, date: '2026-03-09' },
      ],
      wallets: [],
      currency: 'BDT',
    }),
    '/api/habits': record({ habits: [{ id: 'h1', name: 'Read' }], logs: { h1: { '2026-03-09': 1 } } }),
    '/api/gym': record({ days: [], checks: [{ day: '2026-03-08', weight: 71 }] }),
    '/api/timelogs': record({ logs: [{ id: 'l1', label: 'Report' }] }),
    '/api/user/me': record({ user: { name: 'Ana', currency: 'BDT' } }),
    outbox: '[]',
  });
}

const waiting: QueuedWrite[] = [
  { method: 'POST', path: '/api/tasks', body: { title: 'Buy milk', status: 'TODO' }, localId: 'local-1' },
];

describe('the export', () => {
  it('holds every area the phone holds, with when it was fetched, and the waiting writes as they are', () => {
    // Late in the evening of the 10th in New York is already the 11th in UTC: the name keeps the phone's day.
    const now = new Date(2026, 2, 10, 23, 30);
    const [json, csv] = exportFiles(phone(), waiting, now);
    expect(json.name).toBe('kelvra-export-2026-03-10.json');
    expect(json.mimeType).toBe('application/json');
    const data = JSON.parse(json.text);
    expect(data).toMatchObject({
      version: EXPORT_VERSION,
      exportedAt: now.toISOString(),
      account: 'ana@example.com',
      tasks: [{ id: 't1', tags: ['work'] }],
      events: [{ id: 'e1' }],
      notes: [{ id: 'n1', text: 'Mono' }],
      money: { transactions: [{ id: 'm1', amount: 45000 }] },
      habits: { logs: { h1: { '2026-03-09': 1 } } },
      gym: { checks: [{ weight: 71 }] },
      time: { logs: [{ id: 'l1' }] },
      settings: { name: 'Ana' },
      outbox: waiting,
    });
    expect(data.fetchedAt.tasks).toBe('2026-03-10T08:00:00.000');
    expect(csv.name).toBe('kelvra-export-2026-03-10-money.csv');
    expect(csv.text.split('\r\n')[1]).toBe('2026-03-09,EXPENSE,Food,450.00,BDT,,,m1');
  });

  it('gives null for what the phone does not hold and leaves out the table without money', () => {
    const prefs = new MemoryPreferences({ '/api/tasks': 'not json', '/api/habits': record({ habits: [] }) });
    const files = exportFiles(prefs, [], new Date(2026, 0, 5, 9));
    expect(files.map((file) => file.name)).toEqual(['kelvra-export-2026-01-05.json']);
    const data = JSON.parse(files[0].text);
    expect(data).toMatchObject({ tasks: null, money: null, habits: { habits: [] }, outbox: [] });
    expect(data.fetchedAt.tasks).toBeNull();
  });

  it('holds the changes stored beside a record and every earlier month seen, in both files', () => {
    const prefs = phone();
    // A tick stored as a small entry beside the whole task record, and an earlier month cached.
    prefs.set(
      '/api/tasks#1',
      JSON.stringify({ list: 'tasks', put: { id: 't1', title: 'Call Dovik', status: 'COMPLETED' } }),
    );
    prefs.set(
      '/api/finance/transactions?month=2026-02',
      record({
        transactions: [
          { id: 'f1', kind: 'INCOME', amount: 120000, category: 'Salary', note: null, date: '2026-02-27' },
        ],
        wallets: [],
        currency: 'BDT',
      }),
    );
    const [json, csv] = exportFiles(prefs, [], new Date(2026, 2, 10, 12));
    const data = JSON.parse(json.text);
    expect(data.tasks).toEqual([{ id: 't1', title: 'Call Dovik', status: 'COMPLETED' }]);
    expect(data.earlierMonths['2026-02'].transactions).toMatchObject([{ id: 'f1', amount: 120000 }]);
    expect(data.fetchedAt['money 2026-02']).toBe('2026-03-10T08:00:00.000');
    expect(csv.text.split('\r\n').slice(1, 3)).toEqual([
      '2026-02-27,INCOME,Salary,1200.00,BDT,,,f1',
      '2026-03-09,EXPENSE,Food,450.00,BDT,,,m1',
    ]);
  });

  it('holds every calendar month kept, by its month', () => {
    const prefs = phone();
    const event = {
      id: 'e1',
      title: 'Dentist',
      startsAt: '2026-05-04T09:00:00.000Z',
      endsAt: '2026-05-04T10:00:00.000Z',
    };
    prefs.set('/api/events?month=2026-05', record({ events: [event] }));
    const data = JSON.parse(exportFiles(prefs, [], new Date(2026, 2, 10, 12))[0].text);
    expect(data.eventMonths).toEqual({ '2026-05': { events: [event] } });
    expect(data.fetchedAt['events 2026-05']).toBe('2026-03-10T08:00:00.000');
  });

  it('holds every earlier week of time seen, by its Monday', () => {
    const prefs = phone();
    const log = { id: 'l1', label: 'Report', category: 'WORK', startedAt: '2026-03-03T09:00:00.000Z' };
    prefs.set('/api/timelogs?week=2026-03-02', record({ logs: [log], active: null }));
    const data = JSON.parse(exportFiles(prefs, [], new Date(2026, 2, 10, 12))[0].text);
    expect(data.earlierWeeks).toEqual({ '2026-03-02': { logs: [log], active: null } });
    expect(data.fetchedAt['time 2026-03-02']).toBe('2026-03-10T08:00:00.000');
  });
});
