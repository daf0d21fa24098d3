import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymSet, gymProgress } from '../../domain/gym';
import { StoreHarness } from '../../../test/support/storeHarness';
import { gymOf } from './gym';

// A whole workout without a connection, from a programme the phone fetched earlier, delivered
// only after midnight: the sets, the finish and the Gym habit all land on the day trained.
describe('a workout offline', () => {
  let harness: StoreHarness;
  // Late on Wednesday 11 March 2026, local time.
  let now = new Date(2026, 2, 11, 23, 20);

  beforeEach(async () => {
    now = new Date(2026, 2, 11, 23, 20);
    harness = await StoreHarness.start(() => now);
  });
  afterEach(() => harness.close());

  it('logs the sets and finishes from the phone’s copy, and once delivered ticks the Gym habit on that day', async () => {
    const { service, account } = harness;
    await service.call('POST', '/api/habits', {
      cookie: account.cookie,
      body: { name: 'Gym', color: 'green' },
    });
    const gym = gymOf(harness.root.holders);
    await when(() => gym.loaded !== null);
    await gym.setup('lean6');
    const root = await harness.restart();
    const offline = gymOf(root.holders);
    harness.http.offline = true;
    await when(() => offline.loaded !== null);
    const trained = offline.heldGym.today;
    const day = offline.heldGym.days[0];
    await offline.pickDay(day.id);
    const exercise = offline.heldGym.day?.exercises[0];
    if (exercise === undefined) throw new Error('The programme has no exercise');
    await offline.logSet(exercise.id, 0, new GymSet(40, 8, true));
    await offline.logSet(exercise.id, 1, new GymSet(40, 8, true));
    await offline.finish(true);
    expect(offline.heldGym.done).toBe(true);
    expect(gymProgress(offline.heldGym).done).toBe(2);

    now = new Date(2026, 2, 12, 0, 30);
    service.clock.set(now);
    harness.http.offline = false;
    // A refresh begun offline may still be failing: flush until a run delivers.
    await vi.waitFor(async () => {
      await root.outbox.flush();
      expect(root.outbox.state).toMatchObject({ refused: [], waiting: [] });
    });
    const served = await service.call('GET', '/api/habits', { cookie: account.cookie });
    const habit = (served.body.habits as { id: string; name: string }[]).find((held) => held.name === 'Gym');
    expect(served.body.logs[habit?.id ?? '']).toEqual({ [trained]: 1 });
    const sessions = service.db.prepare('SELECT day, done FROM gym_sessions').all() as {
      day: string;
      done: number;
    }[];
    expect(sessions).toEqual([{ day: trained, done: 1 }]);
  });
});
