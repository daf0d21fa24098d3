// Steps the tasks tests share: tasks made straight on the service, the Tasks tab, its tiles and
// the task sheet.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { lastCookie, recordBridge, signedIn, type BridgeCall } from './flows';
import { expectPage, onShownPage } from './helpers';

const APP_HEADER = { 'x-kelvra-app': '1' };

export interface ServiceTask {
  id: string;
  title: string;
  status: string;
  dueDate: string | null;
  repeat: string;
  tags: string[];
  progress: number;
}

/** A person signed in on the page, with the bridge calls recorded and a way to ask the service as them. */
export interface Person {
  calls: BridgeCall[];
  cookie: string;
}

export async function signedInPerson(page: Page, request: APIRequestContext, what: string): Promise<Person> {
  const calls = recordBridge(page);
  await signedIn(page, request, what);
  return { calls, cookie: lastCookie(calls) };
}

export async function makeTask(
  request: APIRequestContext,
  person: Person,
  task: { title: string; status?: string; dueDate?: string; repeat?: string },
): Promise<ServiceTask> {
  const answer = await request.post('/api/tasks', {
    headers: { ...APP_HEADER, cookie: person.cookie },
    data: task,
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { task: ServiceTask }).task;
}

export async function serviceTasks(request: APIRequestContext, person: Person): Promise<ServiceTask[]> {
  const answer = await request.get('/api/tasks', { headers: { ...APP_HEADER, cookie: person.cookie } });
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
    await page.locator('ion-tab-button[tab="tasks"]').click();
  }
  await expectPage(page, 'tasks');
  const screen = tasksPage(page);
  await expect(screen.locator('ion-segment-button').first()).toHaveText(/^List \d+$/);
  return screen;
}

export async function chooseTab(page: Page, label: string): Promise<void> {
  const button = tasksPage(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${label}( \\d+)?$`) });
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
}

export function tile(page: Page, title: string): Locator {
  return tasksPage(page)
    .locator('.k-task')
    .filter({ has: page.locator('.k-task-title', { hasText: title }) });
}

export function tickOf(page: Page, title: string): Locator {
  return tile(page, title).locator('.k-task-tick');
}

export function sheet(page: Page): Locator {
  return page.locator('ion-modal.k-sheet').last();
}

/** The task sheet's title field (Ionic keeps a hidden clone while it scrolls a field into view). */
export function titleField(page: Page): Locator {
  return sheet(page).locator('ion-input.k-task-field input:not(.cloned-input)');
}

export async function newTaskSheet(page: Page): Promise<Locator> {
  await tasksPage(page).locator('ion-fab-button').click();
  const form = sheet(page);
  await expect(form.getByText('New task', { exact: true })).toBeVisible();
  return form;
}

/** The message bar's text, once it shows. */
export function messageBar(page: Page): Locator {
  return page.locator('ion-toast.k-toast');
}

export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      messageBar(page).evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message)),
    )
    .toContain(text);
}

export async function undoInBar(page: Page): Promise<void> {
  await messageBar(page).locator('button', { hasText: 'Undo' }).last().click();
}

/** Answers the bridge's request with the service refusing it, for requests `refuse` picks. */
export async function refuseThrough(
  page: Page,
  refuse: (call: { method: string; path: string }) => boolean,
  message: string,
): Promise<void> {
  await page.route('**/bridge', async (route) => {
    const envelope = route.request().postDataJSON() as { method: string; path: string };
    if (!refuse(envelope)) {
      await route.continue();
      return;
    }
    const body = Buffer.from(JSON.stringify({ error: message, code: 'bad_request' })).toString('base64');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 400,
        headers: { 'content-type': 'application/json' },
        bodyBase64: body,
      }),
    });
  });
}

/** The writes to tasks the page sent, in order. */
export function taskWrites(calls: readonly BridgeCall[]): BridgeCall[] {
  return calls.filter((call) => call.method !== 'GET' && call.path.startsWith('/api/tasks'));
}
