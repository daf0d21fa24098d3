import { expect, test, type Locator } from '@playwright/test';
import { expectUsable } from './steps/a11y';
import { signedInPerson } from './steps/account';
import { sheet, snap } from './steps/screen';
import { newTaskSheet, openTasks, taskWrites, titleField } from './steps/tasks';

/**
 * A day of the month the calendar shows. It also draws the months either side, off screen, for
 * swiping; tapping one of those would first scroll the calendar.
 */
function shownDay(picker: Locator, day: number): Locator {
  return picker
    .locator('ion-datetime.datetime-ready .calendar-month')
    .nth(1)
    .locator(`button[data-day="${day}"]`);
}

/**
 * Taps a day where it is. Playwright's click first scrolls an element it finds partly clipped,
 * and any scroll of the calendar is a swipe to the month before or after.
 */
async function tapDay(day: Locator): Promise<void> {
  await day.dispatchEvent('click');
}

// The day tapped is the day saved, and the time typed the time saved, whichever side of UTC the
// phone is on.
for (const zone of ['America/New_York', 'Asia/Dhaka']) {
  test.describe(zone, () => {
    test.use({ timezoneId: zone });

    test(`the date and time pickers keep the day and time chosen in ${zone}`, async ({ page, request }) => {
      const person = await signedInPerson(page, request, `picker-${zone.split('/')[1].toLowerCase()}`);
      await openTasks(page);
      const form = await newTaskSheet(page);
      await titleField(page).fill('Buy milk');

      // Cancelling changes nothing.
      await form.getByRole('button', { name: 'No date' }).click();
      let picker = sheet(page);
      await expect(picker.getByText('Pick a day', { exact: true })).toBeVisible();
      await tapDay(shownDay(picker, 15));
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(form.getByRole('button', { name: 'No date' })).toBeVisible();

      await form.getByRole('button', { name: 'No date' }).click();
      picker = sheet(page);
      const day = shownDay(picker, 15);
      const month = Number(await day.getAttribute('data-month'));
      const year = Number(await day.getAttribute('data-year'));
      await tapDay(day);
      if (zone === 'Asia/Dhaka') {
        await snap(page, 'picker-day');
        await expectUsable(page, 'the date picker');
      }
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(form.getByRole('button', { name: 'No date' })).toHaveCount(0);
      await expect(form.locator('.helper-text')).toHaveCount(0);

      await form.getByRole('button', { name: 'Any time' }).click();
      picker = sheet(page);
      await expect(picker.getByLabel('Hour')).toHaveValue('9');
      await expect(picker.getByLabel('Minute')).toHaveValue('00');
      await picker.getByLabel('Hour').fill('13');
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker.getByText('Enter an hour from 1 to 12 and a minute from 0 to 59.')).toBeVisible();
      await picker.getByLabel('Hour').fill('3');
      await picker.getByLabel('Minute').fill('05');
      await picker.getByRole('button', { name: 'pm' }).click();
      if (zone === 'Asia/Dhaka') {
        await snap(page, 'picker-time');
        await expectUsable(page, 'the time picker');
      }
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(form.getByRole('button', { name: '3:05 pm' })).toBeVisible();

      await form.getByRole('button', { name: 'Add task' }).click();
      await expect.poll(() => taskWrites(person.calls).length).toBe(1);
      const { dueDate } = taskWrites(person.calls)[0].body as { dueDate: string };
      const local = await page.evaluate((due) => {
        const at = new Date(due);
        return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
      }, dueDate);
      expect(local).toEqual([year, month, 15, 15, 5]);
    });
  });
}
