import { expect, test, type Page } from '@playwright/test';

/** The page Ionic shows: pages that are not showing keep opacity 0, which toBeVisible ignores. */
async function shownPage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    return shown.length === 1 ? (shown[0].dataset.page ?? null) : null;
  });
}

test('open the demo, stay signed in across a reload, sign out', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => shownPage(page)).toBe('signed-out');

  await page.getByRole('button', { name: 'Open the demo' }).click();
  await expect.poll(() => shownPage(page)).toBe('signed-in');
  await expect(page.getByText('Signed in to the demo.')).toBeVisible();

  // The token is kept only sealed, under a key whose bytes no script can read.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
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
    const entry = (await read('entries', 'kelvra-session')) as { data: unknown } | undefined;
    const key = (await read('keys', 'main')) as CryptoKey | undefined;
    return {
      ciphertext: entry?.data instanceof ArrayBuffer && entry.data.byteLength === 43 + 16,
      extractable: key?.extractable,
    };
  });
  expect(sealed).toEqual({ ciphertext: true, extractable: false });

  await page.reload();
  await expect.poll(() => shownPage(page)).toBe('signed-in');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => shownPage(page)).toBe('signed-out');

  await page.reload();
  await expect.poll(() => shownPage(page)).toBe('signed-out');
});
