// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Note } from '../../domain/notes';
import { noteMeta } from './notesScreen';

const note = (updatedAt: string, tags: string[]) => new Note('n1', 'Wi-Fi', 'text', tags, true, updatedAt);

describe('noteMeta', () => {
  // Months count from zero, so this is 11 March 2026 in local time. The rows are built from local
  // dates too, so their days don't shift with the machine's time zone. 23:00 the evening before is
  // only 10.5 hours back, yet must read Yesterday.
  const now = new Date(2026, 2, 11, 9, 30);
  it.each([
    [new Date(2026, 2, 11, 1, 0).toISOString(), [], 'Today'],
    [new Date(2026, 2, 10, 23, 0).toISOString(), ['home'], 'Yesterday · #home'],
    [new Date(2026, 2, 2, 12, 0).toISOString(), ['home', 'wifi'], 'Mon 2 Mar · #home · #wifi'],
    [new Date(2025, 11, 31, 12, 0).toISOString(), [], 'Wed 31 Dec 2025'],
  ])('a change at %s with tags %j reads "%s"', (updatedAt, tags, meta) => {
    expect(noteMeta(note(updatedAt, tags), now)).toBe(meta);
  });
});
