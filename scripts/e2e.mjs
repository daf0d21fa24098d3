// Checks the end-to-end port, finds a Chromium for the end-to-end tests (CHROME_PATH, then PATH),
// installs Debian's package when running as root and none is found, then runs Playwright with it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { portProblem, readPort } from './ports.mjs';

const port = readPort('KELVRA_E2E_PORT', 8797);
/**
 * readPort answers with a string when the setting is no port, and that string is already the
 * message; only a number goes on to be probed.
 */
const problem =
  typeof port === 'string' ? port : await portProblem(port, 'KELVRA_E2E_PORT', 'npm run test:e2e');
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

/**
 * `command -v` is built into the shell, so it has to run through sh.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function findChromium() {
  // A CHROME_PATH naming a file that does not exist is passed over, and the search goes on with
  // PATH.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = onPath(name);
    if (path) return path;
  }
  return null;
}

let chromium = findChromium();
// Windows has no process.getuid, so the optional call gives undefined there and the install is
// skipped.
if (!chromium && process.getuid?.() === 0) {
  console.log("No Chromium found; installing Debian's chromium package.");
  spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], { stdio: 'inherit' });
  // Searching again, rather than reading apt's exit status, decides whether the install worked.
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install -y chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
// The status is null when a signal ended Playwright or npx could not start; that counts as a
// failure.
process.exit(result.status ?? 1);
