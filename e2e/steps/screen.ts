// What the person sees: which page Ionic really shows, the tabs, the shared overlays (sheets,
// dialogs, the message bar), the phone's back key and visibility, and pictures of the screen
// when asked for.
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** The start screen has no page name of its own; it is known by its content. */
export const START = 'start';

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
export function onShownPage(page: Page, name: string): Locator {
  return name === START ? page.locator('ion-content.k-start') : page.locator(`[data-page="${name}"]`);
}

/** Whether any of the elements is really on screen: Ionic hides pages it keeps with opacity 0. */
export async function isShown(locator: Locator): Promise<boolean> {
  return locator.evaluateAll((elements) =>
    elements.some((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
  );
}

export async function expectShown(locator: Locator): Promise<void> {
  await expect.poll(() => isShown(locator), { timeout: 15_000 }).toBe(true);
}

/** Ionic lays a disabled copy over a field it scrolls into view while focused; that copy is not the field. */
export function realField(field: Locator): Locator {
  return field.and(field.page().locator(':not(.cloned-input)'));
}

export function tab(page: Page, name: string): Locator {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

/** Whether the More tab alone shows, on the page of the location: More's list or one section. */
async function moreTabSettled(page: Page): Promise<boolean> {
  const { pathname } = new URL(page.url());
  const at = pathname === '/more' ? 'more' : /^\/more\/([a-z]+)$/.exec(pathname)?.[1];
  const shown = await shownPages(page);
  return at !== undefined && shown.length === 1 && shown[0] === at;
}

/**
 * Opens a section listed on the More tab; ends once its page alone shows, with its content. The
 * tab comes back on the page it was left on: when that is another section, a second tap on the
 * tab goes back to its list.
 */
export async function openFromMore(
  page: Page,
  title: 'Gym' | 'Time' | 'Habits' | 'Money' | 'Settings',
): Promise<Locator> {
  const section = title.toLowerCase();
  const screen = onShownPage(page, section);
  await tab(page, 'more').click();
  // A tap on the tab already selected goes back to its list; until that transition ends, the page
  // left still shows. So wait for the one page shown to be the one at the new location.
  await expect.poll(() => moreTabSettled(page)).toBe(true);
  const [shown] = await shownPages(page);
  if (shown !== section) {
    if (shown !== 'more') await tab(page, 'more').click();
    await expectPage(page, 'more');
    await onShownPage(page, 'more').getByText(title, { exact: true }).click();
    await expectPage(page, section);
  }
  await expectShown(screen.locator('ion-content'));
  return screen;
}

export function confirmDialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** The sheet on top. */
export function sheet(page: Page): Locator {
  return page.locator('ion-modal.k-sheet').last();
}

/** The message bar at the foot of the screen. */
export function messageBar(page: Page): Locator {
  return page.locator('ion-toast.k-toast');
}

/** Waits until one of the message bars shown carries the text. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      messageBar(page).evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message)),
    )
    .toContain(text);
}

/** The strip under the header that counts the changes waiting for the service. */
export function strip(page: Page): Locator {
  return page.locator('.k-strip');
}

/**
 * One press of the phone's back key as Ionic announces it on a phone: every listener registers a
 * handler with a priority, and the highest one runs (a handler may hand on to the next). With
 * `onNextInput`, the press comes as the next text arrives in a field, before anything else runs.
 */
function backRound(onNextInput: boolean): void {
  type Handler = (next: () => void) => unknown;
  const press = () => {
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number): void => {
      const entry = handlers[index];
      if (entry !== undefined) void entry.handler(() => run(index + 1));
    };
    run(0);
  };
  if (onNextInput) document.addEventListener('input', press, { once: true });
  else press();
}

/** Presses the phone's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(backRound, false);
}

/** Makes the next text typed into a field come with a press of the back key at the same moment. */
export async function pressBackAsNextTextArrives(page: Page): Promise<void> {
  await page.evaluate(backRound, true);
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

/**
 * Waits until the screen is still: no animation that ends is running (animations that loop, a
 * spinner or a pulse, are left out) and the controls sat in the same place for two frames in a
 * row. Ionic's transitions and sheets move for about 300 ms, some of them inside shadow roots.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const places = () =>
          [...document.querySelectorAll('ion-button, ion-tab-button, ion-modal, ion-content, [data-page]')]
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.x},${box.y},${box.width},${box.height}`;
            })
            .join(' ');
        const moving = () =>
          document
            .getAnimations()
            .some(
              (run) => run.playState === 'running' && run.effect?.getComputedTiming().endTime !== Infinity,
            );
        let last = '';
        let still = 0;
        const frame = () => {
          const now = places();
          still = now === last && !moving() ? still + 1 : 0;
          last = now;
          if (still >= 2) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Pictures are kept only when asked for, with KELVRA_SCREENSHOTS=1: they are for a look by eye. */
export const SCREENSHOTS = process.env.KELVRA_SCREENSHOTS === '1';
const SCREENS = 'e2e-screens';

/** Keeps a picture of the phone's screen, once nothing moves, when pictures are asked for. */
export async function snap(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  mkdirSync(SCREENS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** Keeps pictures of the screen at 390×844 and at 320×640, and goes back to 390×844. */
export async function snapBoth(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await snap(page, name);
  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}
