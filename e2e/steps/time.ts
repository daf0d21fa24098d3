// Steps the time tests share: the Time screen, its timer's field, its weeks and its log rows.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signedInPerson } from './account';
import { asPerson } from './bridge';
import { onShownPage, realField } from './screen';

export const time = (page: Page) => onShownPage(page, 'time');

/** The timer's label field. */
export const labelField = (page: Page) => realField(time(page).getByLabel('What are you working on?'));

/** The heading of the week shown: "This week", "Last week", "Week of 7 Dec". */
export const weekTitle = (page: Page) => time(page).locator('.k-week-title');

export const weekStep = (page: Page, name: 'Previous week' | 'Next week') =>
  time(page).getByRole('button', { name });

/** The row of the log with this label. */
export function logRow(page: Page, label: string): Locator {
  return time(page)
    .locator('.k-plain-card')
    .filter({ has: page.locator('.k-time-log-title', { hasText: label }) });
}

/** A finished log made on the service, with the start and end given (ISO texts). Gives its id. */
export async function loggedOnService(
  request: APIRequestContext,
  cookie: string,
  log: { label: string; category: string; startedAt: string; endedAt: string },
): Promise<string> {
  const started = await asPerson(request, cookie, 'POST', '/api/timelogs/start', {
    label: log.label,
    category: log.category,
  });
  await asPerson(request, cookie, 'POST', '/api/timelogs/stop', {});
  const id = (started.log as { id: string }).id;
  await asPerson(request, cookie, 'PATCH', `/api/timelogs/${id}`, {
    startedAt: log.startedAt,
    endedAt: log.endedAt,
  });
  return id;
}

/** The logs the service holds that started in [from, to). */
export async function serviceLogs(
  request: APIRequestContext,
  cookie: string,
  from: string,
  to: string,
): Promise<{ id: string; startedAt: string; endedAt: string | null }[]> {
  const week = await asPerson(request, cookie, 'GET', `/api/timelogs?from=${from}&to=${to}`);
  return week.logs as { id: string; startedAt: string; endedAt: string | null }[];
}

/**
 * A person signed in on a Wednesday afternoon with one hour logged the day before ("Report",
 * Work, 9 to 10 am UTC); gives the person, their cookie and the log's id.
 */
export async function withLoggedHour(page: Page, request: APIRequestContext, what: string) {
  await page.clock.install({ time: new Date('2026-12-16T15:00:00Z') });
  const person = await signedInPerson(page, request, what);
  const cookie = person.cookie();
  const id = await loggedOnService(request, cookie, {
    label: 'Report',
    category: 'WORK',
    startedAt: '2026-12-15T09:00:00Z',
    endedAt: '2026-12-15T10:00:00Z',
  });
  return { person, cookie, id };
}
