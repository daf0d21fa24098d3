// The app's limits held against the service's own checks: the most each field takes is taken,
// and one more is refused, so a form never lets through what the service will refuse, nor
// refuses what it would keep.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../../service/testing';
import { MOST, MOST_AMOUNT, MOST_CHECKLIST_CHARS, MOST_DAY_COUNT, MOST_MEASURE } from './limits';

/**
 * One service and one account, set in beforeAll, serve every row; the account's cookie goes with
 * each request.
 */
let service: TestService;
let person: TestAccount;

beforeAll(async () => {
  service = await startTestService();
  person = await service.account();
});

afterAll(async () => {
  await service.close();
});

/** Text of `length` characters as the app counts them: letters outside the basic plane among them. */
function text(length: number): string {
  // An even index gives a letter of two UTF-16 units, so text(3) is '𝒜b𝒜': three characters but
  // five units. At 500 characters the string is 750 units long, so a check that counted units
  // would refuse it and fail the row.
  return Array.from({ length }, (_, i) => (i % 2 === 0 ? '𝒜' : 'b')).join('');
}

const day = '2026-03-05';

/** Text items whose list, written as JSON, is exactly `length` characters. */
function checklistOf(length: number): string[] {
  const items: string[] = [];
  // The two characters taken off are the list's square brackets. For 32,000 that leaves 31,998:
  // the first item uses 902, the next 34 use 903 each, and a last one of 391 letters uses the
  // remaining 394, which makes 36 items.
  let left = length - 2;
  while (left > 0) {
    // An item is its text, two quote marks and, after the first, a comma.
    const room = left - (items.length === 0 ? 2 : 3);
    // 900 stays below the 1,000 an item may have, so the length of the whole list is what gets
    // tested and not the length of one item.
    const size = Math.min(900, room);
    items.push('a'.repeat(size));
    // The item is already pushed here, so a length of 1 means it was the first and had no comma;
    // the charge matches the one taken off for `room`.
    left -= size + (items.length === 1 ? 2 : 3);
  }
  return items;
}

interface Field {
  what: string;
  most: number;
  method: string;
  path: string;
  body: (most: number) => object;
}

/**
 * Each row changes one field and holds the rest of the body steady, so a different answer to
 * `most` and `most + 1` comes from that field.
 */
const fields: Field[] = [
  {
    what: 'task title',
    most: MOST.taskTitle,
    method: 'POST',
    path: '/api/tasks',
    body: (n) => ({ title: text(n) }),
  },
  {
    what: 'tag',
    most: MOST.tag,
    method: 'POST',
    path: '/api/tasks',
    body: (n) => ({ title: 'Tea', tags: [text(n)] }),
  },
  {
    what: 'number of tags',
    most: MOST.tags,
    method: 'POST',
    path: '/api/tasks',
    // The tags are all different, so dropping duplicates could not lower their number.
    body: (n) => ({ title: 'Tea', tags: Array.from({ length: n }, (_, i) => `t${i}`) }),
  },
  {
    what: 'checklist item',
    most: MOST.checklistItem,
    method: 'POST',
    path: '/api/tasks',
    body: (n) => ({ title: 'Tea', checklist: [{ text: text(n), done: false }] }),
  },
  {
    what: 'number of checklist items',
    most: MOST.checklistItems,
    method: 'POST',
    path: '/api/tasks',
    // Short texts keep 201 items near 3,000 characters as sent, far from the bound on the whole
    // checklist.
    body: (n) => ({ title: 'Tea', checklist: Array.from({ length: n }, (_, i) => ({ text: `c${i}` })) }),
  },
  {
    what: 'characters of a checklist',
    most: MOST_CHECKLIST_CHARS,
    method: 'POST',
    path: '/api/tasks',
    body: (n) => ({ title: 'Tea', checklist: checklistOf(n) }),
  },
  {
    what: 'event title',
    most: MOST.eventTitle,
    method: 'POST',
    path: '/api/events',
    body: (n) => ({ title: text(n), startsAt: `${day}T09:00:00Z`, endsAt: `${day}T10:00:00Z` }),
  },
  {
    what: 'habit name',
    most: MOST.habitName,
    method: 'POST',
    path: '/api/habits',
    body: (n) => ({ name: text(n) }),
  },
  {
    what: 'times a day',
    most: MOST_DAY_COUNT,
    method: 'POST',
    path: '/api/habits',
    body: (n) => ({ name: 'Water', target: n }),
  },
  {
    what: 'money category',
    most: MOST.moneyCategory,
    method: 'POST',
    path: '/api/finance/transactions',
    body: (n) => ({ kind: 'EXPENSE', amount: 100, category: text(n), date: day }),
  },
  {
    what: 'money note',
    most: MOST.moneyNote,
    method: 'POST',
    path: '/api/finance/transactions',
    body: (n) => ({ kind: 'EXPENSE', amount: 100, category: 'Food', note: text(n), date: day }),
  },
  {
    what: 'amount',
    most: MOST_AMOUNT,
    method: 'POST',
    path: '/api/finance/transactions',
    // For amounts, counts and measures, `n` is the value itself and not a length.
    body: (n) => ({ kind: 'EXPENSE', amount: n, category: 'Food', date: day }),
  },
  {
    what: 'check note',
    most: MOST.checkNote,
    method: 'PUT',
    path: '/api/gym/checks',
    body: (n) => ({ day, weight: 70, note: text(n) }),
  },
  {
    what: 'weight',
    most: MOST_MEASURE,
    method: 'PUT',
    path: '/api/gym/checks',
    body: (n) => ({ day, weight: n }),
  },
  {
    what: 'waist',
    most: MOST_MEASURE,
    method: 'PUT',
    path: '/api/gym/checks',
    body: (n) => ({ day, waist: n }),
  },
];

describe("the app's limits are the service's", () => {
  it.each(fields)('$what: $most is kept, one more is refused', async ({ most, method, path, body }) => {
    const kept = await service.call(method, path, { body: body(most), cookie: person.cookie });
    // The body is the failure message, so a refusal here shows what the service answered.
    expect(kept.status, JSON.stringify(kept.body)).toBeLessThan(300);
    const refused = await service.call(method, path, { body: body(most + 1), cookie: person.cookie });
    // Only a 4xx answer counts as a refusal; a 5xx would mean that the service failed on the
    // value.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
  });
});
