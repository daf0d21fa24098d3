/*
 * Builds the app unminified, so that profiled functions keep readable names, and serves it from a
 * service with an in-memory database seeded with 2,000 tasks. One page loads the list until it is
 * cached in localStorage and is then closed; a second page in the same context starts from that
 * cache. Only after it settles does the CPU slow and recording start, so loading stays out of the
 * figures. Four taps on task ticks are recorded as a trace and a CPU profile, and the forty
 * functions with the most self time are printed.
 */
import { chromium } from '@playwright/test';
import path from 'node:path';
import { build } from 'vite';
import { buildService } from '../service/app';
import { registerBridge } from '../service/bridge';
import { asPerson, demoCookie, phoneContext, settle, throttle } from './browser';
import { writeFileSync } from 'node:fs';

const repo = path.resolve('.');
const outDir = '/tmp/perfprof/dist';
await build({ configFile: path.join(repo, 'vite.config.ts'), root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
const port = 8855;
const base = `http://127.0.0.1:${port}`;
const service = await buildService({ dbPath: ':memory:', staticDir: outDir });
await registerBridge(service, { serviceBase: base });
await service.listen({ host: '127.0.0.1', port });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const context = await phoneContext(browser);
const first = await context.newPage();
const cookie = await demoCookie(first, base);
const day = 86400000;
for (let start = 0; start < 2000; start += 100) {
  await Promise.all(Array.from({ length: 100 }, async (_, o) => {
    const i = start + o;
    // Every fifth task falls a day back: i = 5 is due 19 hours ago, while i = 43 is due in three
    // days and seven hours.
    const due = new Date(Date.now() + (i % 5 === 0 ? -day : (i % 40) * day) + (i % 9) * 3600000);
    await asPerson(base, cookie, 'POST', '/api/tasks', { title: `Task ${i + 1}`, status: ['TODO', 'PLANNED', 'IN_PROGRESS', 'TODO'][i % 4], ...(i % 7 === 0 ? {} : { dueDate: due.toISOString() }), ...(i % 11 === 0 ? { repeat: 'weekly' } : {}) });
  }));
}
await first.goto(`${base}/tasks`);
await first.waitForFunction(() => (localStorage.getItem('kelvra:/api/tasks') ?? '').split('"id"').length - 1 >= 2000, null, { timeout: 60000 });
await first.close();
const page = await context.newPage();
// Any path given must still show the tasks page, or the next wait times out.
await page.goto(`${base}/${process.argv[2] ?? 'tasks'}`);
await page.locator('[data-page="tasks"] .k-task').first().waitFor({ timeout: 60000 });
await page.waitForLoadState('networkidle');
const cdp = await throttle(page);
await browser.startTracing(page, { path: '/tmp/perfprof/trace.json', categories: ['devtools.timeline', 'blink', 'disabled-by-default-devtools.timeline'] });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
for (let i = 0; i < 4; i++) {
  await page.locator('[data-page="tasks"] .k-task-tick').first().tap();
  await settle(page);
}
const { profile } = await cdp.send('Profiler.stop');
await browser.stopTracing();
writeFileSync('/tmp/perfprof/tick.cpuprofile', JSON.stringify(profile));
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas ?? [];
profile.samples?.forEach((id, k) => {
  const n = byId.get(id)!;
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  // Deltas are in microseconds, so this sums milliseconds; a function reached through several call
  // paths has several nodes, which the shared key merges.
  self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
});
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`).join('\n'));
await browser.close();
await service.close();
