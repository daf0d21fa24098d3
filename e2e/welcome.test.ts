/*
 * Takes new accounts through the first-time form on Home: skipping it, choosing areas with a
 * guessed currency, and choosing a currency where none is guessed. Recording starts before the
 * sign-in and serves twice: the form's writes are filtered out of the recorded calls, and the last
 * cookie among them lets a test ask the service what it stored. The phone's zone decides whether
 * the form starts with a guess, so it is set for the whole file and changed for the last case.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceMe, signedIn } from './steps/account';
import { type BridgeCall, lastCookie, recordBridge } from './steps/bridge';
import { GREETING } from './steps/home';
import { expectShown, snap } from './steps/screen';

/** The form's writes of the settings; the app also sends the phone's zone on its own. */
function settingsWrites(calls: readonly BridgeCall[]): BridgeCall[] {
  // Method and path are tested first, because `in` throws on a body that is not an object. A body
  // such as { homeHidden: [], welcomed: true } is kept; one that holds timeZone is left out,
  // whatever else it carries.
  return calls.filter(
    (call) =>
      call.method === 'PATCH' && call.path === '/api/user/me' && !('timeZone' in (call.body as object)),
  );
}

function welcomeHeading(page: Page) {
  return page.getByText('What do you want Kelvra to help with?');
}

/** Home's top block, which stays when the first-time form gives way. */
function homeGreeting(page: Page) {
  return page.locator('ion-content').filter({ hasText: GREETING }).first();
}

// A zone whose currency is offered, so the form starts at a guess.
test.use({ timezoneId: 'Asia/Dhaka' });

test('Skip saves an empty hidden list and no currency, and Home opens', async ({ page, request }) => {
  const calls = recordBridge(page);
  await signedIn(page, request, 'welcome-skip');
  await expectShown(welcomeHeading(page));
  // Read before anything is picked, so the later check can compare the currency with the account's
  // own starting value instead of a fixed code.
  const before = await serviceMe(request, lastCookie(calls));
  expect(before.welcomed).toBe(false);
  await snap(page, 'home-welcome');

  // Whatever was picked, Skip shows everything.
  await page.getByRole('checkbox', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect.poll(() => settingsWrites(calls).length).toBe(1);
  // toEqual accepts no further key with a value, so this also shows that Skip sent no currency and
  // that ticking Notes left no trace.
  expect(settingsWrites(calls)[0].body).toEqual({ homeHidden: [], welcomed: true });

  // The write was sent; the service may not have stored it yet.
  await expect
    .poll(() => serviceMe(request, lastCookie(calls)))
    .toMatchObject({ welcomed: true, homeHidden: [], currency: before.currency });
  await expect(welcomeHeading(page)).toHaveCount(0);
  await expectShown(homeGreeting(page));
  await snap(page, 'home-after-skip');
});

test('Tasks and Money with a currency: the other cards are hidden and the currency is saved', async ({
  page,
  request,
}) => {
  const calls = recordBridge(page);
  await signedIn(page, request, 'welcome-money');
  await expectShown(welcomeHeading(page));

  // Pressed with nothing ticked, which must send nothing: a write made here would be the first one
  // recorded and would fail the comparison of the body below.
  await page.getByRole('button', { name: 'Show my Home' }).click();
  await expectShown(page.getByText('Pick at least one, or skip to see everything.'));

  const currency = page.getByText('Which currency do you use?');
  await page.getByRole('checkbox', { name: 'Tasks' }).click();
  // count() reads the page at once without waiting. With only Tasks ticked, the currency question
  // must not be there yet.
  expect(await currency.count()).toBe(0);
  await page.getByRole('checkbox', { name: 'Money' }).click();
  await expect(page.getByRole('checkbox', { name: 'Money' })).toHaveAttribute('aria-checked', 'true');
  await expectShown(currency);
  await expectShown(page.getByText('We guessed from your time zone.'));

  await page.locator('ion-select').click();
  const euro = page.locator('ion-select-modal ion-radio').filter({ hasText: 'Euro (EUR)' });
  await expectShown(euro);
  await snap(page, 'welcome-currency-list');
  // The list fits the phone: its last entry scrolls into view above the bottom edge (to within
  // a rounding of the sheet's height).
  const yen = page.locator('ion-select-modal ion-radio').filter({ hasText: 'Japanese yen (JPY)' });
  await yen.scrollIntoViewIfNeeded();
  const yenBox = await yen.boundingBox();
  expect(yenBox).not.toBeNull();
  // Top plus height gives the entry's bottom edge, so in a viewport 844 high it may lie at 845 at
  // most. A missing box would count as 0 and pass, which is why it is ruled out just before.
  expect((yenBox?.y ?? 0) + (yenBox?.height ?? 0)).toBeLessThanOrEqual(
    (page.viewportSize()?.height ?? 0) + 1,
  );
  await snap(page, 'welcome-currency-list-end');
  await euro.click();
  await expect(page.locator('ion-select-modal')).toHaveCount(0);
  await snap(page, 'welcome-tasks-money');

  await page.getByRole('button', { name: 'Show my Home' }).click();
  await expect.poll(() => settingsWrites(calls).length).toBe(1);
  // The hidden list holds the areas that were not ticked, and its order counts, since toEqual
  // compares arrays by position. EUR shows that the person's pick replaces the guess.
  expect(settingsWrites(calls)[0].body).toEqual({
    homeHidden: ['calendar', 'notes', 'habits', 'time'],
    welcomed: true,
    currency: 'EUR',
  });

  await expect
    .poll(() => serviceMe(request, lastCookie(calls)))
    .toMatchObject({ welcomed: true, homeHidden: ['calendar', 'notes', 'habits', 'time'], currency: 'EUR' });
  await expect(welcomeHeading(page)).toHaveCount(0);
  await expectShown(homeGreeting(page));
  await snap(page, 'home-tasks-money');
});

test.describe('on a phone in Warsaw', () => {
  test.use({ timezoneId: 'Europe/Warsaw' });

  test('the zone names no currency offered: nothing is guessed, and the person picks one', async ({
    page,
    request,
  }) => {
    const calls = recordBridge(page);
    await signedIn(page, request, 'welcome-warsaw');
    await expectShown(welcomeHeading(page));
    await page.getByRole('checkbox', { name: 'Money' }).click();
    await expectShown(page.getByText('Which currency do you use?'));
    await expect(page.getByText('We guessed from your time zone.')).toHaveCount(0);
    // The value is read from the element itself, and `?? null` turns undefined into null, so
    // either form of "nothing chosen" passes.
    await expect
      .poll(() => page.locator('ion-select').evaluate((select: HTMLIonSelectElement) => select.value ?? null))
      .toBeNull();

    await page.getByRole('button', { name: 'Show my Home' }).click();
    await expectShown(page.getByText('Pick the currency you use.'));
    // The message is awaited first, so the press has been handled by the time the writes are
    // counted: a missing currency stops the form before it sends.
    expect(settingsWrites(calls)).toHaveLength(0);

    await page.locator('ion-select').click();
    await page.locator('ion-select-modal ion-radio').filter({ hasText: 'Euro (EUR)' }).click();
    await expect(page.locator('ion-select-modal')).toHaveCount(0);
    await page.getByRole('button', { name: 'Show my Home' }).click();
    await expect
      .poll(() => serviceMe(request, lastCookie(calls)))
      .toMatchObject({ currency: 'EUR', welcomed: true });
  });
});
