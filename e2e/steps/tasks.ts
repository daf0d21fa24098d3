// Steps the tasks tests share: tasks made straight on the service, the Tasks tab, its tiles and
// the task sheet.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../../src/ui/tasks/strayTap';
import type { Person } from './account';
import { APP_HEADER, type BridgeCall } from './bridge';
import { expectPage, messageBar, onShownPage, realField, sheet, tab } from './screen';

export interface ServiceTask {
  id: string;
  title: string;
  status: string;
  dueDate: string | null;
  repeat: string | Record<string, unknown>;
  tags: string[];
  progress: number;
  checklist: unknown[];
}

export async function makeTask(
  request: APIRequestContext,
  person: Person,
  task: {
    title: string;
    status?: string;
    dueDate?: string;
    repeat?: string | Record<string, unknown>;
    tags?: string[];
    checklist?: unknown[];
  },
): Promise<ServiceTask> {
  const answer = await request.post('/api/tasks', {
    headers: { ...APP_HEADER, cookie: person.cookie() },
    data: task,
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { task: ServiceTask }).task;
}

export async function serviceTasks(request: APIRequestContext, person: Person): Promise<ServiceTask[]> {
  const answer = await request.get('/api/tasks', { headers: { ...APP_HEADER, cookie: person.cookie() } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { tasks: ServiceTask[] }).tasks;
}

/** A moment `days` from today at the hour, in the page's own time zone, as the service writes it. */
export async function localMoment(page: Page, days: number, hour: number, minute = 0): Promise<string> {
  return page.evaluate(
    ([d, h, m]) => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, h, m).toISOString();
    },
    [days, hour, minute],
  );
}

export function tasksPage(page: Page): Locator {
  return onShownPage(page, 'tasks');
}

/** Opens the Tasks tab, reloading first so that tasks made on the service are fetched. */
export async function openTasks(page: Page, reload = false): Promise<Locator> {
  if (reload) {
    await page.goto('/tasks');
  } else {
    await tab(page, 'tasks').click();
  }
  await expectPage(page, 'tasks');
  const screen = tasksPage(page);
  await expect(screen.getByRole('tab').first()).toHaveText(/^List \d+$/);
  return screen;
}

export async function chooseTab(page: Page, label: string): Promise<void> {
  const button = tasksPage(page)
    .getByRole('tab')
    .filter({ hasText: new RegExp(`^${label}( \\d+)?$`) });
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
}

export function tile(page: Page, title: string): Locator {
  return tasksPage(page)
    .locator('.k-task')
    .filter({ has: page.locator('.k-task-title', { hasText: title }) });
}

export function tickOf(page: Page, title: string): Locator {
  return tile(page, title).locator('.k-task-tick');
}

/**
 * Ticks the task, then lets a double tap's time pass on the page's clock, as a person does before
 * ticking the same task again: a second tap on it within that time is the finger's bounce.
 */
export async function tickToTickAgain(page: Page, title: string): Promise<void> {
  await tickOf(page, title).first().click();
  const tapped = await page.evaluate(() => performance.now());
  await page.waitForFunction(([since, wait]) => performance.now() - since >= wait, [tapped, DOUBLE_TAP_MS]);
}

/** The task sheet's title field. */
export function titleField(page: Page): Locator {
  return realField(sheet(page).locator('ion-input.k-task-field input'));
}

export async function newTaskSheet(page: Page): Promise<Locator> {
  await tasksPage(page).locator('ion-fab-button').click();
  const form = sheet(page);
  await expect(form.getByText('New task', { exact: true })).toBeVisible();
  return form;
}

export async function undoInBar(page: Page): Promise<void> {
  await messageBar(page).locator('button', { hasText: 'Undo' }).last().click();
}

/** The writes to tasks the page sent, in order. */
export function taskWrites(calls: readonly BridgeCall[]): BridgeCall[] {
  return calls.filter((call) => call.method !== 'GET' && call.path.startsWith('/api/tasks'));
}
