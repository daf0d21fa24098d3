/*
 * Walks a queue of changes made without a connection: two tasks are made on the service, both are
 * ticked while offline, one waiting tick is dropped and the other is sent. The outcome is checked
 * in the waiting list, on the task's tile and in the tasks read back from the service. The ticks
 * have to come after the connection is lost, or they would not wait.
 */
import { expect, test } from '@playwright/test';
import { signedInPerson } from './steps/account';
import { loseConnection, regainConnection } from './steps/bridge';
import { expectUsable } from './steps/a11y';
import { confirmDialog, snapBoth, strip } from './steps/screen';
import { closeWaitingList, openWaitingList, waitingNames } from './steps/waiting';
import { makeTask, openTasks, serviceTasks, tickOf, tile } from './steps/tasks';

test('the waiting changes are listed in the order they go, and one dropped is undone on screen', async ({
  page,
  request,
}) => {
  const person = await signedInPerson(page, request, 'waiting');
  for (const title of ['Water the plants', 'Call the bank']) await makeTask(request, person, { title });
  await openTasks(page, true);
  await loseConnection(page);
  await tickOf(page, 'Water the plants').click();
  await tickOf(page, 'Call the bank').click();
  await expect(
    strip(page).getByText('2 changes saved on this phone, waiting for a connection'),
  ).toBeVisible();

  const list = await openWaitingList(page);
  await expect(waitingNames(list)).toHaveText(['Tick "Water the plants"', 'Tick "Call the bank"']);
  await expectUsable(page, 'the list of waiting changes');
  await snapBoth(page, 'waiting-list');

  await list.getByRole('button', { name: 'Drop Tick "Water the plants"' }).click();
  await expect(confirmDialog(page)).toContainText(
    `Tick "Water the plants" won't go to Kelvra, and this phone goes back to how it was before it.`,
  );
  await confirmDialog(page).getByRole('button', { name: 'Drop' }).click();
  await expect(waitingNames(list)).toHaveText(['Tick "Call the bank"']);
  await expect(strip(page).getByText('1 change saved on this phone, waiting for a connection')).toBeVisible();
  await closeWaitingList(page);
  await expect(tile(page, 'Water the plants')).toBeVisible();
  // The connection is still lost here, so the tile's undone look comes from the phone itself, not
  // from a new answer of the service.
  await expect(tile(page, 'Water the plants')).not.toHaveClass(/k-task-done/);

  await regainConnection(page);
  await strip(page).getByRole('button', { name: 'Send now' }).click();
  // The click does not wait for the tick to be sent, so the empty strip is awaited before the
  // service is asked.
  await expect(strip(page)).toHaveClass(/k-strip-empty/);
  const served = await serviceTasks(request, person);
  // Sorting the joined strings makes the check independent of the order in which the service lists
  // the tasks.
  expect(served.map((task) => `${task.title} ${task.status}`).sort()).toEqual([
    'Call the bank COMPLETED',
    'Water the plants TODO',
  ]);
});
