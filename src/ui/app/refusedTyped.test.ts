/*
 * Checks which label the strip's button gets for a refused change: the cases run from queued
 * writes and a refusal code through `keepLabel`, which looks for typed text first and for a note
 * conflict second.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedWrite, Refusal } from '../../data/store/outbox';
import { keepLabel } from './refusedTyped';

/**
 * The label depends on path and body only, so `localId` stays null and creations merely pass POST.
 */
const write = (
  path: string,
  body: QueuedWrite['body'],
  method: QueuedWrite['method'] = 'PATCH',
): QueuedWrite => ({
  method,
  path,
  body,
  localId: null,
});
const refusal = (writes: QueuedWrite[], code: string | null): Refusal => ({ line: 'x', writes, code });

describe('keepLabel', () => {
  // Only code 'conflict' with a note's path gives 'Keep my text'; 'too_large' on notes still gives
  // 'Copy my text'.
  it.each<[string, Refusal, string | null]>([
    [
      'a note edit made on an older version',
      refusal([write('/api/notes/n1', { title: 'Trip', text: 'Tickets', base: 'b' })], 'conflict'),
      'Keep my text',
    ],
    [
      'a task whose title was refused',
      refusal([write('/api/tasks', { title: 'A very long title' }, 'POST')], 'bad_request'),
      'Copy my text',
    ],
    [
      'a creation refused with its later edit, whose text is the latest',
      refusal(
        [
          write('/api/notes', { title: '', text: '' }, 'POST'),
          write('/api/notes/local-1', { text: 'Later' }),
        ],
        'too_large',
      ),
      'Copy my text',
    ],
    [
      'a tick, which holds nothing typed',
      refusal([write('/api/tasks/t1', { status: 'COMPLETED' })], null),
      null,
    ],
  ])('%s: %s', (_, held, label) => {
    expect(keepLabel(held)).toBe(label);
  });
});
