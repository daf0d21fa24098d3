import { defineConfig, devices } from '@playwright/test';

// The end-to-end tests run the built app in Chromium against the development server, with a
// fresh in-memory database on a port of their own (KELVRA_E2E_PORT, so two runs can share a machine).
// They run in parallel, each test with an account of its own. On CI a test that passes only on
// its retry fails the run.
const PORT = Number(process.env.KELVRA_E2E_PORT ?? 8797);
const BASE = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  workers: 4,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: Boolean(process.env.CI),
  timeout: 30_000,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: BASE,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: process.env.CHROME_PATH },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx service/main.ts',
    url: `${BASE}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      KELVRA_DB: ':memory:',
      KELVRA_PORT: String(PORT),
      KELVRA_SERVICE_BASE: BASE,
      // One client opening demos, signing up and signing in all day long.
      KELVRA_DEMOS_PER_HOUR: '100000',
      KELVRA_SIGNIN_FAILURES_PER_CLIENT: '100000',
      KELVRA_SIGNUPS_PER_HOUR: '100000',
    },
  },
});
