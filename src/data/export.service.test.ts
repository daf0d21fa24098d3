/*
 * Runs `exportMyData` on the root store of a `StoreHarness`, started anew for each test and closed
 * after it, so the export meets a full store rather than a hand-made one. The `MemoryFileShare`
 * keeps what it is handed, and the assertions read the files from there.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StoreHarness } from '../../test/support/storeHarness';
import { MemoryFileShare } from '../platform/fileShare.memory';
import { exportMyData } from './export';

let harness: StoreHarness;

beforeEach(async () => {
  harness = await StoreHarness.start();
});

afterEach(async () => {
  await harness.close();
});

it('fetches the areas never opened, then hands both files on under one title', async () => {
  const { service, account } = harness;
  // Both records are posted straight to the service with the account's cookie, not through
  // `harness.root`.
  await service.call('POST', '/api/tasks', { body: { title: 'Call Dovik' }, cookie: account.cookie });
  await service.call('POST', '/api/finance/transactions', {
    body: { kind: 'EXPENSE', amount: 450, category: 'Food', date: '2026-03-10' },
    cookie: account.cookie,
  });
  const share = new MemoryFileShare();

  const held = await exportMyData(harness.root, share, {
    onProgress: () => undefined,
    signal: new AbortController().signal,
  });

  expect(held).toBeNull();
  expect(share.shared.map(({ title, files }) => [title, files.map((file) => file.name)])).toEqual([
    ['Kelvra export', ['kelvra-export-2026-03-11.json', 'kelvra-export-2026-03-11-money.csv']],
  ]);
  const data = JSON.parse(share.shared[0].files[0].text);
  expect(data.tasks.map((task: { title: string }) => task.title)).toEqual(['Call Dovik']);
  // A null stamp would mark an area with no copy.
  expect(Object.values(data.fetchedAt).every((at) => at !== null)).toBe(true);
});
