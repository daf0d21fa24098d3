import { expect, type Page } from '@playwright/test';

/** The start screen has no page name of its own; it is known by its content. */
const START = 'start';

/**
 * The pages the person can see, by their data-page name (the start screen as "start"). Ionic
 * keeps pages it is not showing at opacity 0, which Playwright's visibility check ignores.
 */
export async function shownPages(page: Page): Promise<string[]> {
  return page.evaluate((start) => {
    const seen = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const named = [...document.querySelectorAll<HTMLElement>('[data-page]')]
      .filter(seen)
      .map((element) => element.dataset.page ?? '');
    const startShown = [...document.querySelectorAll('ion-content.k-start')].some(seen);
    return (startShown ? [start, ...named] : named).sort();
  }, START);
}

/** Waits until exactly this one page shows. */
export async function expectPage(page: Page, name: string): Promise<void> {
  await expect.poll(() => shownPages(page), { timeout: 10_000 }).toEqual([name]);
}

/** The visible instance of a locator's matches: Ionic keeps hidden pages in the document. */
export function onShownPage(page: Page, name: string) {
  return name === START ? page.locator('ion-content.k-start') : page.locator(`[data-page="${name}"]`);
}

/** Opens the demo from the start screen and waits for Home. */
export async function openDemo(page: Page): Promise<void> {
  await page.goto('/start');
  await expectPage(page, START);
  await page.getByRole('button', { name: 'Open the demo' }).click();
  await expectPage(page, 'home');
}

let accounts = 0;

/** Creates a fresh account through the start screen and the e-mailed code; lands on Home. */
export async function signUpFresh(page: Page, name = 'Ana'): Promise<string> {
  const email = `e2e-${Date.now()}-${++accounts}@example.com`;
  await page.goto('/start');
  await expectPage(page, START);
  const start = onShownPage(page, START);
  await start.getByLabel('Your name').fill(name);
  await start.getByLabel('Email').fill(email);
  await start.getByLabel('Password', { exact: true }).fill('correct horse battery');
  await start.getByRole('button', { name: 'Create account' }).last().click();
  await expect(start.getByText('Check your email')).toBeVisible();
  const mail = await page.request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { code } = (await mail.json()) as { code: string | null };
  expect(code).toMatch(/^\d{6}$/);
  await start.getByLabel('Code').fill(code ?? '');
  await start.getByRole('button', { name: 'Confirm' }).click();
  await expectPage(page, 'home');
  return email;
}

/**
 * Lets a test send the page to the background and back: the page's visibility is made settable,
 * and each change is announced as a browser does. Call before the page loads.
 */
export async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { hidden: false };
    Object.defineProperty(window, '__kelvraVisibility', { value: state });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (state.hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state.hidden });
  });
}

/** Hides or shows the page (after `controlVisibility`), as leaving or returning to the app does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __kelvraVisibility: { hidden: boolean } }).__kelvraVisibility.hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
