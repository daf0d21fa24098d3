// Every form in a sheet keeps what was typed: a double-click sends once, the service's limits
// are said before sending, a refusal brings the sheet back with the text, leaving a half-filled
// sheet asks first, and at 320×640 its last control can be reached above the system bars.
import { expect, test } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { refuseNext } from './steps/bridge';
import { pickTime } from './steps/calendar';
import {
  confirmDialog,
  expectMessage,
  openFromMore,
  pressBack,
  pressBackAsNextTextArrives,
  settled,
  sheet,
} from './steps/screen';
import { expectAllSent, lastControlOfSheet, saveButton, sheetForms } from './steps/sheets';
import { logRow, serviceLogs, withLoggedHour } from './steps/time';

/** The height of the phone's gesture bar that a last control must stay above. */
const GESTURE_AREA = 20;

// Registers the same five tests for every entry of `sheetForms`. An entry brings its own way to
// open, fill and recognise a write, so a form added to that list is covered without changes here.
// The person's name joins the test and the form, which keeps the tests from sharing data.
for (const form of sheetForms) {
  test(`a double-click on the ${form.name} form's save sends once`, async ({ page, request }) => {
    const person = await signedInPerson(page, request, `dblclick-${form.name}`);
    await form.open(page);
    await form.fill(page, form.text);
    await saveButton(page, form).dblclick();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => form.held(request, person)).toBe(1);
    // Waits until nothing is left to send before the writes are counted; a second write still in
    // the queue would otherwise be missed.
    await expectAllSent(page);
    expect(person.calls.filter(form.isWrite)).toHaveLength(1);
    // Read once more after everything is sent, since the poll above stops at the first 1 and would
    // not notice a later 2.
    expect(await form.held(request, person)).toBe(1);
  });

  test(`the ${form.name} form comes back with what was typed when the service refuses it`, async ({
    page,
    request,
  }) => {
    const person = await signedInPerson(page, request, `refused-${form.name}`);
    await form.open(page);
    await form.fill(page, form.text);
    // Matched with the form's own `isWrite`, so that a read the page makes in the meantime does
    // not use up the refusal.
    await refuseNext(page, form.isWrite, 'Something about it was refused.');
    await saveButton(page, form).click();
    await expectMessage(page, "That didn't save. Something about it was refused.");
    await expect(form.field(page)).toHaveValue(form.text);
    expect(await form.held(request, person)).toBe(0);

    // Sent again as it came back, it is kept.
    await saveButton(page, form).click();
    // The refusal was meant for one call, so this save goes through. Nothing is typed again in
    // between, which shows that the whole form came back and not just the field checked above.
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => form.held(request, person)).toBe(1);
  });

  test(`back or a tap outside a half-filled ${form.name} form asks "Discard this?"`, async ({
    page,
    request,
  }) => {
    const person = await signedInPerson(page, request, `discard-${form.name}`);
    await form.open(page);
    await form.fill(page, form.text);
    await pressBack(page);
    await expect(confirmDialog(page)).toContainText('Discard this?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(form.field(page)).toHaveValue(form.text);

    // The corner is clicked because the middle of the backdrop may lie under the sheet.
    await sheet(page)
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await confirmDialog(page).getByRole('button', { name: 'Discard' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await form.held(request, person)).toBe(0);

    // An untouched form closes at once.
    await form.open(page);
    // The discarded text must not return when the form is opened again, or this press would bring
    // up the question once more.
    await pressBack(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(confirmDialog(page)).toHaveCount(0);
  });

  test(`back pressed as the text arrives in the ${form.name} form still asks first`, async ({
    page,
    request,
  }) => {
    const person = await signedInPerson(page, request, `typing-${form.name}`);
    await form.open(page);
    // Once the sheet is up, the back key reaches it at once.
    await settled(page);
    // Set up before the typing, as the arriving text is what sets the press off. It covers the
    // moment when the field already has the text but the sheet may not yet have taken note of it.
    await pressBackAsNextTextArrives(page);
    await form.field(page).fill(form.text);
    await expect(confirmDialog(page)).toContainText('Discard this?');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    // The text that came in together with the press must survive it whole.
    await expect(form.field(page)).toHaveValue(form.text);
    expect(await form.held(request, person)).toBe(0);
  });

  test(`at 320×640 the ${form.name} form's last control stays on the screen`, async ({ page, request }) => {
    const person = await signedInPerson(page, request, `small-${form.name}`);
    // Set before the form opens, so the sheet is laid out for the small screen from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await form.open(page);
    await form.fill(page, form.text);
    // Measured before it is clicked, because Playwright scrolls an element into view for a click
    // and would hide that a person could not see it.
    const last = await lastControlOfSheet(page);
    // The whole body is on the screen, and its last control clear of the gesture area under it.
    await expect
      .poll(async () => {
        // The box is null while the control is not visible; that counts as not there yet, and the
        // poll tries again as the sheet moves into place.
        const box = await last.boundingBox();
        const body = await sheet(page)
          .locator('.k-sheet-body')
          .evaluate((element) => element.getBoundingClientRect().bottom);
        // The extra half pixel allows for rounding. The control must end at 620 or higher up: one
        // 48 high passes at y 572 and fails at 573.
        return box !== null && body <= 640.5 && box.y + box.height <= 640 - GESTURE_AREA;
      })
      .toBe(true);
    // The click must close the sheet and leave one item kept, so the last control has to be the
    // one that saves.
    await last.click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => form.held(request, person)).toBe(1);
  });
}

/**
 * Each text is one character longer than the number in its message: 501 against 500, and 81
 * against 80.
 */
const limits = [
  { form: 'task', typed: 't'.repeat(501), said: 'Keep the name under 500 characters.' },
  { form: 'event', typed: 'e'.repeat(501), said: 'Keep the name under 500 characters.' },
  { form: 'money', typed: 'n'.repeat(501), said: 'Keep the note under 500 characters.' },
  { form: 'habit', typed: 'h'.repeat(81), said: 'Keep the name under 80 characters.' },
] as const;

for (const { form: name, typed, said } of limits) {
  test(`the ${name} form says its limit before sending`, async ({ page, request }) => {
    // A name missing from `sheetForms` gives undefined here despite the `!`, and the test then
    // fails on opening the form.
    const form = sheetForms.find((each) => each.name === name)!;
    const person = await signedInPerson(page, request, `limit-${name}`);
    await form.open(page);
    await form.fill(page, typed);
    await saveButton(page, form).click();
    await expect(sheet(page).getByText(said)).toBeVisible();
    // The text stays at its full length; the form must not cut it down to the limit.
    await expect(form.field(page)).toHaveValue(typed);
    // No write at all may have been tried, which tells a check made in the page from a refusal by
    // the service.
    expect(person.calls.filter(form.isWrite)).toHaveLength(0);
    expect(await form.held(request, person)).toBe(0);
  });
}

test('the money form says the largest amount of a line before sending', async ({ page, request }) => {
  const form = sheetForms.find((each) => each.name === 'money')!;
  const person = await signedInPerson(page, request, 'limit-amount');
  await form.open(page);
  await form.fill(page, form.text);
  // Replaces the amount that `form.fill` put in, so everything else in the form is valid and only
  // the amount can stop the save. It is one hundredth over the limit.
  await sheet(page).getByRole('textbox', { name: 'Amount', exact: true }).fill('900000000.01');
  await saveButton(page, form).click();
  await expect(sheet(page).getByText('One line can be at most 900,000,000.')).toBeVisible();
  expect(person.calls.filter(form.isWrite)).toHaveLength(0);

  // The limit itself is accepted, and an amount typed with thousands separators is read as the
  // same number.
  await sheet(page).getByRole('textbox', { name: 'Amount', exact: true }).fill('900,000,000');
  await saveButton(page, form).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => form.held(request, person)).toBe(1);
});

test('the time log sheet asks before dropping a change, and a double-click saves it once', async ({
  page,
  request,
}) => {
  const { person, cookie, id } = await withLoggedHour(page, request, 'sheet-log');
  // The log was added outside the page, so the page is loaded again before its row is looked for.
  await page.reload();
  await openFromMore(page, 'Time');
  await logRow(page, 'Report').click();
  const form = sheet(page);
  // Only the end of the log changes; the start stays at 9:00 am, as the row shows after saving.
  await pickTime(page, form.getByRole('button', { name: /^To / }), '11', '30', 'am');
  await pressBack(page);
  await expect(confirmDialog(page)).toContainText('Discard this?');
  await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(form.getByRole('button', { name: /^To 11:30/ })).toBeVisible();

  await form.getByRole('button', { name: 'Save', exact: true }).dblclick();
  await expect(logRow(page, 'Report')).toContainText('9:00 am to 11:30 am');
  await expectAllSent(page);
  // Counted by the log's own id, so PATCH calls for anything else do not disturb the result.
  expect(
    person.calls.filter((call) => call.method === 'PATCH' && call.path === `/api/timelogs/${id}`),
  ).toHaveLength(1);
  // The week asked for contains 15 December, and the exact list also rules out a second log made
  // by the double-click. 11:30 am on the page equals 11:30 in UTC here, so the check holds only
  // while the page runs in UTC.
  const held = await serviceLogs(request, cookie, '2026-12-14T00:00:00Z', '2026-12-21T00:00:00Z');
  expect(held).toEqual([expect.objectContaining({ id, endedAt: '2026-12-15T11:30:00.000Z' })]);
});
