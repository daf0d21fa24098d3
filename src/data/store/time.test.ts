import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '../api';
import { StoreHarness } from '../../../test/support/storeHarness';
import type { TimeNotifier } from './time';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// The week's window, Monday's local midnight to the next Monday's, as UTC texts, for a moment in
// each zone the tests run under. On 4 March 2026 New York's week holds its clock change.
const windows: Record<string, Record<string, [string, string]>> = {
  'America/New_York': {
    '2026-03-31T20:00:00Z': ['2026-03-30T04:00:00.000Z', '2026-04-06T04:00:00.000Z'],
    '2026-03-04T12:00:00Z': ['2026-03-02T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
  },
  UTC: {
    '2026-03-31T20:00:00Z': ['2026-03-30T00:00:00.000Z', '2026-04-06T00:00:00.000Z'],
    '2026-03-04T12:00:00Z': ['2026-03-02T00:00:00.000Z', '2026-03-09T00:00:00.000Z'],
  },
  // Already Wednesday 1 April there, still in the week of 30 March.
  'Asia/Dhaka': {
    '2026-03-31T20:00:00Z': ['2026-03-29T18:00:00.000Z', '2026-04-05T18:00:00.000Z'],
    '2026-03-04T12:00:00Z': ['2026-03-01T18:00:00.000Z', '2026-03-08T18:00:00.000Z'],
  },
};

describe.runIf(zone in windows)('TimeNotifier.path', () => {
  it.each(Object.entries(windows[zone] ?? {}))('at %s asks from %j', async (now, [from, to]) => {
    const harness = await StoreHarness.start(() => new Date(now));
    try {
      expect(harness.root.holders.time.path).toBe(`/api/timelogs?from=${from}&to=${to}`);
      expect(harness.root.holders.time._key).toBe('/api/timelogs');
    } finally {
      await harness.close();
    }
  });
});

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
