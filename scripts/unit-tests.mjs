// Runs the unit and data tests once under a zone with daylight saving, then the date-heavy
// domain suites again under UTC and a zone east of UTC without daylight saving.
import { spawnSync } from 'node:child_process';

const runs = [
  { tz: 'America/New_York', args: [] },
  { tz: 'UTC', args: ['src/domain'] },
  { tz: 'Asia/Dhaka', args: ['src/domain'] },
];

for (const { tz, args } of runs) {
  console.log(`\n== vitest under TZ=${tz} ${args.join(' ')}`);
  const result = spawnSync('npx', ['vitest', 'run', ...args], {
    stdio: 'inherit',
    env: { ...process.env, TZ: tz },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
