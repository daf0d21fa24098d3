// The forms that open in a sheet, as one table: how each is opened, its first field, its save
// button, the service call its save makes and what the service then holds. Tests that hold for
// every form run over this table.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { Person } from './account';
import { asPerson, waitingWrites, type BridgeCall } from './bridge';
import { newEvent, openCalendar } from './calendar';
import { gym } from './gym';
import { openHabits, screen as habitsScreen } from './habits';
import { chip, openForm as openMoneyForm, openMoney } from './money';
import { expectShown, isShown, openFromMore, realField, sheet, strip } from './screen';
import { newTaskSheet, openTasks } from './tasks';

export interface SheetForm {
  name: 'task' | 'event' | 'money' | 'habit' | 'check';
  /** Goes to the form's screen and opens the form. */
  open: (page: Page) => Promise<void>;
  /** The field typed first, in the open sheet. */
  field: (page: Page) => Locator;
  /** Fills what the form needs to be saved, with `text` in its first field. */
  fill: (page: Page, text: string) => Promise<void>;
  /** What to type for a valid save. */
  text: string;
  save: string;
  /** The write a save sends. */
  isWrite: (call: BridgeCall) => boolean;
  /** How many of the form's records the service holds. */
  held: (request: APIRequestContext, person: Person) => Promise<number>;
}

const textbox = (page: Page, name: string) =>
  realField(sheet(page).getByRole('textbox', { name, exact: true }));

async function count(
  request: APIRequestContext,
  person: Person,
  path: string,
  read: (body: Record<string, unknown>) => unknown[],
): Promise<number> {
  return read(await asPerson(request, person.cookie(), 'GET', path)).length;
}

function eventWindow(): string {
  const day = 86_400_000;
  const from = new Date(Date.now() - 2 * day).toISOString();
  const to = new Date(Date.now() + 60 * day).toISOString();
  return `/api/events?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
}

export const sheetForms: readonly SheetForm[] = [
  {
    name: 'task',
    open: async (page) => {
      await openTasks(page);
      await newTaskSheet(page);
    },
    field: (page) => textbox(page, 'Task'),
    fill: (page, text) => textbox(page, 'Task').fill(text),
    text: 'Water the plants',
    save: 'Add task',
    isWrite: (call) => call.method === 'POST' && call.path === '/api/tasks',
    held: (request, person) => count(request, person, '/api/tasks', (body) => body.tasks as unknown[]),
  },
  {
    name: 'event',
    open: async (page) => {
      await openCalendar(page);
      await newEvent(page);
    },
    field: (page) => textbox(page, 'Event'),
    fill: (page, text) => textbox(page, 'Event').fill(text),
    text: 'Dentist',
    save: 'Add event',
    isWrite: (call) => call.method === 'POST' && call.path === '/api/events',
    held: (request, person) => count(request, person, eventWindow(), (body) => body.events as unknown[]),
  },
  {
    name: 'money',
    open: async (page) => {
      await openMoney(page);
      await openMoneyForm(page);
    },
    field: (page) => textbox(page, 'Note (optional)'),
    fill: async (page, text) => {
      await textbox(page, 'Amount').fill('250');
      await chip(sheet(page), 'Category', 'Food').click();
      await textbox(page, 'Note (optional)').fill(text);
    },
    text: 'Lunch with Ana',
    save: 'Add',
    isWrite: (call) => call.method === 'POST' && call.path === '/api/finance/transactions',
    held: (request, person) =>
      count(request, person, '/api/finance/transactions', (body) => body.transactions as unknown[]),
  },
  {
    name: 'habit',
    open: async (page) => {
      await openHabits(page);
      await habitsScreen(page).getByRole('button', { name: 'New habit' }).click();
      await expectShown(sheet(page).getByRole('heading', { name: 'New habit' }));
    },
    field: (page) => textbox(page, 'Habit'),
    fill: (page, text) => textbox(page, 'Habit').fill(text),
    text: 'Read 20 pages',
    save: 'Add habit',
    isWrite: (call) => call.method === 'POST' && call.path === '/api/habits',
    held: (request, person) => count(request, person, '/api/habits', (body) => body.habits as unknown[]),
  },
  {
    name: 'check',
    open: async (page) => {
      await openFromMore(page, 'Gym');
      const start = gym(page).getByRole('button', { name: 'Start empty' });
      const add = gym(page).getByRole('button', { name: "Add today's check" });
      await expectShown(start.or(add));
      if (await isShown(start)) await start.click();
      await add.click();
      await expectShown(sheet(page).getByText("Today's check"));
    },
    field: (page) => textbox(page, 'Note (optional)'),
    fill: async (page, text) => {
      await textbox(page, 'Weight (kg)').fill('70.5');
      await textbox(page, 'Note (optional)').fill(text);
    },
    text: 'Slept well',
    save: 'Save check',
    isWrite: (call) => call.method === 'PUT' && call.path === '/api/gym/checks',
    held: (request, person) =>
      count(request, person, '/api/gym', (body) => (body.gym as { checks: unknown[] }).checks),
  },
];

export function saveButton(page: Page, form: SheetForm): Locator {
  return sheet(page).getByRole('button', { name: form.save, exact: true });
}

/** Waits until nothing waits to be sent: the queue is empty and the strip says nothing. */
export async function expectAllSent(page: Page): Promise<void> {
  await expect.poll(async () => (await waitingWrites(page)).length).toBe(0);
  await expect(strip(page).locator('.k-strip-row')).toHaveCount(0);
}

/** The open sheet's scrolling body, scrolled to its end; gives its last control. */
export async function lastControlOfSheet(page: Page): Promise<Locator> {
  const body = sheet(page).locator('.k-sheet-body');
  await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  return body.locator('ion-button').last();
}

/**
 * Picks `day` of the month the date picker opened by `button` shows, and closes it with "Done";
 * gives the year and month picked. The day is tapped where it is: a scroll of the calendar would
 * be a swipe to another month.
 */
export async function pickShownDay(
  page: Page,
  button: Locator,
  day: number,
): Promise<{ year: number; month: number }> {
  await button.click();
  const picker = sheet(page);
  await expect(picker.getByText('Pick a day', { exact: true })).toBeVisible();
  const cell = picker
    .locator('ion-datetime.datetime-ready .calendar-month')
    .nth(1)
    .locator(`button[data-day="${day}"]`);
  const year = Number(await cell.getAttribute('data-year'));
  const month = Number(await cell.getAttribute('data-month'));
  await cell.dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker.getByText('Pick a day', { exact: true })).toHaveCount(0);
  return { year, month };
}
