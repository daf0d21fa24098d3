// "Export my data" of a busy year: the demo's data made twelve times, a month apart, and all of it
// given to one account (money, time logs, notes, tasks, events, habits with their ticks, gym sets
// and checks). The figure is the median of a few whole exports against the development service
// over HTTP, from the first request to the files in hand, as the app runs it.
import { startTestService } from '../service/testing';
import { KelvraApi } from '../src/data/api';
import { exportMyData } from '../src/data/export';
import { MemoryFileShare } from '../src/platform/fileShare.memory';
import { NodeHttpClient } from '../src/platform/http.fetch';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { median } from './support/stats';

const MONTHS = 12;
const ROUNDS = 3;
const AIM_MS = 10_000;
/** Rows that belong to one account; the demo's programme and habits stay with each copy's own. */
const MOVED = [
  'money_wallets',
  'money_lines',
  'timelogs',
  'notes',
  'tasks',
  'events',
  'habits',
  'habit_logs',
  'gym_sets',
  'gym_sessions',
  'gym_checks',
];

export default async function exportBench(): Promise<void> {
  const now = new Date();
  const service = await startTestService({ now, limits: { demosPerHour: 1000 } });
  try {
    const owner = await service.account();
    for (let month = 0; month < MONTHS; month += 1) {
      const copy = month === 0 ? owner : await service.account();
      service.clock.set(new Date(now.getFullYear(), now.getMonth() - month, Math.min(now.getDate(), 28), 12));
      service.service.kelvra.seedDemo(copy.userId);
      if (copy === owner) continue;
      for (const table of MOVED) {
        service.db
          .prepare(`UPDATE OR IGNORE ${table} SET user_id = ? WHERE user_id = ?`)
          .run(owner.userId, copy.userId);
      }
    }
    service.clock.set(now);

    const times: number[] = [];
    let sizes = '';
    for (let round = 0; round < ROUNDS; round += 1) {
      const share = new MemoryFileShare();
      const store = {
        prefs: new MemoryPreferences(),
        api: new KelvraApi({ base: service.base, client: new NodeHttpClient(), token: owner.token }),
        outbox: { state: { waiting: [] }, flush: async () => undefined },
        now: () => now,
        zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      };
      let steps = 0;
      const started = performance.now();
      await exportMyData(store, share, {
        onProgress: (progress) => {
          if (progress.phase === 'gathering') steps = progress.total;
        },
        signal: new AbortController().signal,
      });
      times.push(performance.now() - started);
      const [json, csv] = share.shared[0].files;
      const data = JSON.parse(json.text) as {
        money: { lines: unknown[] };
        time: { logs: unknown[] };
        notes: unknown[];
      };
      sizes =
        `${steps} windows and notes, ${data.money.lines.length} money lines, ${data.time.logs.length} time logs, ` +
        `${data.notes.length} notes; JSON ${Math.round(json.text.length / 1024)} kB, CSV ${Math.round(csv.text.length / 1024)} kB`;
    }
    const took = median(times);
    console.log(sizes);
    console.log(
      `a whole export: ${Math.round(took)} ms median of ${ROUNDS} (${took < AIM_MS ? 'within' : 'over'} the ${AIM_MS / 1000} s aim)`,
    );
  } finally {
    await service.close();
  }
}
