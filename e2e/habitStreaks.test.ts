import { expect, test } from '@playwright/test';
import { addDays, startOfWeek } from '../src/domain/days';
import { signedInPerson } from './steps/account';
import { asPerson, rewriteAnswers } from './steps/bridge';
import { habitCard, heroStreak, isTick, openHabits, streakLine } from './steps/habits';
import { expectPage, snap } from './steps/screen';
import { expectUsable } from './steps/a11y';

test('a weekday habit ticked Thursday and Friday keeps its streak over the weekend and grows on Monday', async ({
  page,
  request,
}) => {
  // The phone's clock decides the day: the habits' answer goes without the service's day, and
  // the habit is due on weekdays only.
  await rewriteAnswers(
    page,
    (call) => call.method === 'GET' && call.path === '/api/habits',
    ({ today: _today, ...body }) => ({
      ...body,
      habits: (body.habits as object[]).map((habit) => ({ ...habit, days: [0, 1, 2, 3, 4] })),
    }),
  );
  const { calls, cookie } = await signedInPerson(page, request, 'habit-streaks');
  const { habit } = (await asPerson(request, cookie(), 'POST', '/api/habits', { name: 'Walk' })) as {
    habit: { id: string };
  };
  const { today } = await asPerson(request, cookie(), 'GET', '/api/habits');
  // Thursday and Friday of the week before last, then the Monday after them: all days gone by.
  const monday = addDays(startOfWeek(today as string), -7);
  for (const day of [addDays(monday, -4), addDays(monday, -3)]) {
    await asPerson(request, cookie(), 'PUT', `/api/habits/${habit.id}/log`, { day, done: true });
  }
  await page.clock.setFixedTime(new Date(`${monday}T12:00:00`));
  await page.reload();
  await expectPage(page, 'home');
  await openHabits(page);

  const walk = habitCard(page, 'Walk');
  // Saturday and Sunday are not due, and Monday is still open: nothing broke.
  await expect(streakLine(walk)).toHaveText('2-day streak · best 2');
  await expect(heroStreak(page)).toHaveText('Longest streak: Walk, 2 days');

  await walk.getByRole('button', { name: 'Mark "Walk" done today' }).click();
  await expect(streakLine(walk)).toHaveText('3-day streak · best 3');
  await expect(heroStreak(page)).toHaveText('Longest streak: Walk, 3 days');
  await expectUsable(page, 'habit streaks');
  await snap(page, 'habits-streak');
  expect(calls.filter(isTick).map((call) => call.body)).toEqual([{ day: monday, done: true }]);
});
