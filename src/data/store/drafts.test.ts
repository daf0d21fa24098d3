/*
 * These tests cover when a typed copy is written, read back and dropped. In the first suite one
 * Map plays the phone's storage, and a second Drafts made over that Map sees only what was really
 * written, because the waiting copies live in the first one's memory. Time is faked, so the delay
 * passes only when a test advances it. The last suite goes through the session's holders instead,
 * to show that storing them stores the copies too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { StoreHarness } from '../../../test/support/storeHarness';
import { Drafts, KEEP_AFTER_MS } from './drafts';

/**
 * The null time here accepts any kind in the kept copy, so a copy holding an hour and a minute
 * still matches this shape.
 */
const blank = { title: '', lane: 'TODO', time: null as { hour: number; minute: number } | null };
const typed = { title: 'Call the bank', lane: 'DOING', time: { hour: 9, minute: 15 } };

describe('Drafts', () => {
  let entries: Map<string, string>;
  let drafts: Drafts;
  /** The app started again over what the phone kept. */
  const restarted = () => new Drafts(new MemoryPreferences(entries));

  beforeEach(() => {
    vi.useFakeTimers();
    entries = new Map();
    drafts = new Drafts(new MemoryPreferences(entries));
  });
  afterEach(() => vi.useRealTimers());

  it('writes a copy shortly after the last keystroke, and it is there after a restart', async () => {
    drafts.keep('task:new', { ...typed, title: 'Call' });
    drafts.keep('task:new', typed);
    // Null shows that nothing is written yet; `drafts` itself would already answer from its
    // waiting copy.
    expect(restarted().read('task:new', blank)).toBeNull();
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect(restarted().read('task:new', blank)).toEqual(typed);
  });

  it('writes at once when the app leaves the screen', async () => {
    drafts.keep('task:new', typed);
    drafts.storeNow();
    // Lets queued promise callbacks run without advancing the fake clock, so the delayed write
    // cannot be what stored the copy.
    await Promise.resolve();
    expect(restarted().read('task:new', blank)).toEqual(typed);
  });

  it('drops a copy, written or waiting', async () => {
    drafts.keep('task:new', typed);
    drafts.storeNow();
    await Promise.resolve();
    drafts.drop('task:new');
    // This copy is dropped while it only waits. Its timer still fires below and must find nothing
    // to write.
    drafts.keep('money:2027-01', { amount: '12,50' });
    drafts.drop('money:2027-01');
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect([...entries.keys()]).toEqual([]);
  });

  it.each([
    ['a copy of another shape', JSON.stringify({ title: 'Call', lane: 3, time: null })],
    ['a copy missing a member', JSON.stringify({ title: 'Call', lane: 'TODO' })],
    ['text that is no JSON', '{"title'],
  ])('counts %s as none', (_, stored) => {
    // Written straight into the storage, under the prefixed key. The first case has a number where
    // the shape has text, the second has two members against three, and the third makes the parser
    // throw.
    entries.set('kept:task:new', stored);
    expect(restarted().read('task:new', blank)).toBeNull();
  });

  it('keeps nothing once its session is over', async () => {
    drafts.keep('task:new', typed);
    drafts.dispose();
    // The copy is still waiting at this point, so it is the disposed check that keeps this call
    // from writing it.
    drafts.storeNow();
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS);
    expect(entries.size).toBe(0);
  });
});

describe("the session's copies", () => {
  let harness: StoreHarness;
  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  // Looks up the root on each call, so after a restart it reaches the new session's Drafts.
  const sessionDrafts = () => harness.root.holders.companion(Drafts, () => new Drafts(harness.root.prefs));

  it('are written with the holders when the app leaves the screen, and read after a restart', async () => {
    sessionDrafts().keep('task:new', typed);
    harness.root.holders.storeNow();
    await harness.restart();
    expect(sessionDrafts().read('task:new', blank)).toEqual(typed);
  });
});
