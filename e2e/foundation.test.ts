/*
 * Follows one demo session from the start screen through a reload to signing out, and looks into
 * the browser's own storage on the way. The steps build on each other: the sealed entry exists
 * only once the demo is open, and the early read is checked only after a reload with that entry in
 * place.
 */
import { expect, test } from '@playwright/test';
import { openDemoOnStart } from './steps/account';
import { expectPage, onShownPage } from './steps/screen';

test('open the demo, stay signed in across a reload, sign out', async ({ page }) => {
  await page.goto('/');
  await expectPage(page, 'start');
  await openDemoOnStart(page);

  // The token is kept only sealed, under a key whose bytes no script can read.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  // The values were joined with line breaks, so two short neighbours can't add up to a run of 43
  // characters.
  expect(stored).not.toMatch(/[A-Za-z0-9_-]{43}/);
  const sealed = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kelvra-secure');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // A missing entry or key reads as undefined; the comparison below then fails instead of
    // throwing here.
    const entry = (await read('entries', 'kelvra-session')) as { data: unknown } | undefined;
    const key = (await read('keys', 'main')) as CryptoKey | undefined;
    return {
      ciphertext: entry?.data instanceof ArrayBuffer && entry.data.byteLength === 43 + 16,
      extractable: key?.extractable,
    };
  });
  expect(sealed).toEqual({ ciphertext: true, extractable: false });

  await page.reload();
  await expectPage(page, 'home');
  // The page itself started reading the sealed entries before the app's code arrived.
  const readEarly = await page.evaluate(async () => {
    const read = await (window as { kelvraEarlySecure?: Promise<{ entries: Map<string, unknown> } | null> })
      .kelvraEarlySecure;
    return read ? [...read.entries.keys()] : null;
  });
  // Awaiting an absent promise gives null here, which fails too.
  expect(readEarly).toEqual(['kelvra-session']);

  await page.goto('/more');
  await expectPage(page, 'more');
  await onShownPage(page, 'more').getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expectPage(page, 'start');

  // A second reload shows that leaving also holds for what is stored, not just for the open page.
  await page.reload();
  await expectPage(page, 'start');
});
