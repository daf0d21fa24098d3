/*
 * Takes one fresh account through the gym's weekly checks in a single long test. Checks for past
 * days are put to the service as the same person, so the gym has to be left and opened again
 * before the screen is compared with them; today's check goes through the form. Days are counted
 * back from the service's own today. The steps build on each other: the trend lines, the deletion
 * and the limit of six rows depend on the checks that earlier steps left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { asPerson } from './steps/bridge';
import { dayFrom, gym, short } from './steps/gym';
import { confirmDialog, expectShown, openFromMore, sheet, snapBoth } from './steps/screen';

/**
 * Newest first, so `first()` is the latest check and `last()` the oldest one still listed.
 */
const rows = (page: Page) => gym(page).locator('.k-gym-check-row');

async function reopenGym(page: Page): Promise<void> {
  await gym(page).locator('ion-back-button').click();
  await openFromMore(page, 'Gym');
}

test('weekly checks: the advice, the form and its errors, the trends, deleting and the six latest', async ({
  page,
  request,
}) => {
  // A whole workout (or the checks' whole story) with its pictures and accessibility passes.
  test.setTimeout(60_000);
  // Installed before the page loads, because `runFor` near the end can only hurry timers that were
  // set on this clock.
  await page.clock.install();
  const person = await signedInPerson(page, request, 'gym-checks');
  await openFromMore(page, 'Gym');
  await gym(page).getByRole('button', { name: 'Start empty' }).click();
  await expectShown(gym(page).getByText('Train anyway'));
  await expect(gym(page).getByText('Rest day', { exact: true }).first()).toBeVisible();
  await expect(gym(page).getByText('Weekly check')).toBeVisible();
  await expect(
    gym(page).getByText('Same day each week, in the morning before you eat, for numbers you can compare.'),
  ).toBeVisible();
  await expect(gym(page).getByText('Change your days and exercises in Gym on the website.')).toBeVisible();

  const { gym: state } = (await asPerson(request, person.cookie(), 'GET', '/api/gym')) as {
    gym: { today: string };
  };
  const today = state.today;
  await asPerson(request, person.cookie(), 'PUT', '/api/gym/checks', {
    day: dayFrom(today, -14),
    weight: 72.0,
    waist: 88,
  });
  // No weight here, so the story holds one weight but two waists, and the two trend lines take
  // different forms: a lone value with its day, or the value now and the change, 86.5 − 88 = −1.5.
  await asPerson(request, person.cookie(), 'PUT', '/api/gym/checks', {
    day: dayFrom(today, -7),
    weight: null,
    waist: 86.5,
  });
  await reopenGym(page);
  await expect(gym(page).getByText(`Weight: 72 kg on ${short(dayFrom(today, -14))}`)).toBeVisible();
  await expect(
    gym(page).getByText(`Waist: 86.5 cm now, \u22121.5 cm since ${short(dayFrom(today, -14))}`),
  ).toBeVisible();
  // The newest row is the waist-only check, and a row leaves out what wasn't measured.
  await expect(rows(page).first()).toContainText('waist 86.5 cm');
  await expect(rows(page).first()).not.toContainText('kg');

  await gym(page).getByRole('button', { name: "Add today's check" }).click();
  await expectShown(sheet(page).getByText("Today's check"));
  await expect(sheet(page).getByLabel('Weight (kg)')).toBeFocused();
  await sheet(page).getByRole('button', { name: 'Save check' }).click();
  await expect(sheet(page).getByText('Enter your weight, your waist, or both.')).toBeVisible();
  // The second character is the letter o, so the field is filled but not a number, which leads to
  // the other error.
  await sheet(page).getByLabel('Weight (kg)').fill('7o');
  await sheet(page).getByRole('button', { name: 'Save check' }).click();
  await expect(sheet(page).getByText('Type numbers only, like 70.5.')).toBeVisible();
  await snapBoth(page, 'gym-check-form');
  await expectUsable(page, 'the check form');
  // A decimal comma counts as a point, and the spaces around the note are dropped; the service's
  // copy below shows both.
  await sheet(page).getByLabel('Weight (kg)').fill('70,8');
  await sheet(page).getByLabel('Note (optional)').fill('  After a long week ');
  await sheet(page).getByRole('button', { name: 'Save check' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('ion-toast').getByText('Check saved')).toBeAttached();
  await expect(
    gym(page).getByText(`Weight: 70.8 kg now, \u22121.2 kg since ${short(dayFrom(today, -14))}`),
  ).toBeVisible();
  // The row's text is read run together, so the day and the weight meet without a space.
  await expect(rows(page).first()).toContainText(`${short(today)}70.8 kg · After a long week`);
  await expect(gym(page).getByRole('button', { name: "Change today's check" })).toBeVisible();
  // Polled, because the page can show the check before the service has it. The waist left empty is
  // stored as null, not as zero.
  await expect
    .poll(
      async () =>
        ((await asPerson(request, person.cookie(), 'GET', '/api/gym')) as { gym: { checks: unknown[] } }).gym
          .checks,
    )
    .toContainEqual({ day: today, weight: 70.8, waist: null, note: 'After a long week' });

  // Deleting asks first; "Cancel" keeps the check.
  const waistDay = short(dayFrom(today, -7));
  await gym(page)
    .getByRole('button', { name: `Delete the check of ${waistDay}` })
    .click();
  await expectShown(confirmDialog(page).getByText(`Delete the check of ${waistDay}?`));
  await expect(confirmDialog(page).getByText("It can't be brought back.")).toBeVisible();
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await gym(page)
    .getByRole('button', { name: `Delete the check of ${waistDay}` })
    .click();
  await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(rows(page)).toHaveCount(2);
  // Today's check has no waist, so with the middle check gone 88 is the only one left and the line
  // drops its comparison.
  await expect(gym(page).getByText(`Waist: 88 cm on ${short(dayFrom(today, -14))}`)).toBeVisible();

  // Eight checks: the six latest show, newest first; the trend still starts at the oldest.
  for (const back of [21, 28, 35, 42, 49, 56]) {
    // Weights rise going back: 73.5 at 21 days, 76 at 56 days. That makes the trend below 70.8 −
    // 76 = −5.2.
    await asPerson(request, person.cookie(), 'PUT', '/api/gym/checks', {
      day: dayFrom(today, -back),
      weight: 72 + back / 14,
    });
  }
  await reopenGym(page);
  await expect(rows(page)).toHaveCount(6);
  await expect(rows(page).first()).toContainText(short(today));
  // The days on record are 0, 14, 21, 28, 35, 42, 49 and 56 back, so the sixth row is the one 42
  // days back.
  await expect(rows(page).last()).toContainText(short(dayFrom(today, -42)));
  await expect(
    gym(page).getByText(`Weight: 70.8 kg now, \u22125.2 kg since ${short(dayFrom(today, -56))}`),
  ).toBeVisible();
  // The message bar of the save has gone; a bar fading out would be half-drawn in the pictures.
  await page.clock.runFor(5_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await gym(page).getByText('Weekly check').scrollIntoViewIfNeeded();
  await snapBoth(page, 'gym-checks-eight');
  await expectUsable(page, 'the weekly checks');
});
