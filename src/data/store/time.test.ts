import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayKey, dayStart, startOfWeek } from '../../domain/days';
import { NO_CONNECTION } from '../api';
import { StoreHarness } from '../testing/storeHarness';
import type { TimeNotifier } from './time';

describe('TimeNotifier', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  async function loadedTime(): Promise<TimeNotifier> {
    const time = harness.root.holders.time;
    await when(() => time.loaded !== null);
    return time;
  }

  it("asks for this week, from Monday's local midnight to the next Monday's, in UTC", () => {
    const monday = startOfWeek(dayKey(new Date()));
    expect(harness.root.holders.time.path).toBe(
      `/api/timelogs?from=${dayStart(monday).toISOString()}&to=${dayStart(addDays(monday, 7)).toISOString()}`,
    );
  });

  it('starts a timer and stops it, showing the week the service has after each', async () => {
    const time = await loadedTime();
    expect(time.loaded?.value.active).toBeNull();
    await time.start('Write the report', 'WORK');
    const running = time.loaded?.value.active;
    expect(running).toMatchObject({ label: 'Write the report', category: 'WORK', endedAt: null });
    expect(time.loaded?.value.logs.map((log) => log.id)).toEqual([running?.id]);
    await time.stop();
    expect(time.loaded?.value.active).toBeNull();
    expect(time.loaded?.value.logs[0]).toMatchObject({ id: running?.id });
    expect(time.loaded?.value.logs[0].endedAt).toBeInstanceOf(Date);
  });

  it('fails a start offline with the no-connection message, queues nothing and keeps the week', async () => {
    const time = await loadedTime();
    const before = time.loaded;
    harness.http.offline = true;
    await expect(time.start('Study', 'STUDY')).rejects.toMatchObject({ message: NO_CONNECTION, status: 0 });
    await expect(time.stop()).rejects.toMatchObject({ status: 0 });
    expect(time.loaded).toBe(before);
    expect(harness.root.outbox.state.waiting).toEqual([]);
  });
});
