// The development service run as `npm start` runs it, on a port of the benchmark's own, with an
// in-memory database (or the file given).
import { type ChildProcess, spawn } from 'node:child_process';

export interface BenchServiceOptions {
  /** A database file kept between runs; in memory by default. */
  db?: string;
  /**
   * Keep the service's own limit of requests per account. Off by default: benchmarks hammer one
   * account on purpose, and measure the limit only where they say so.
   */
  accountLimit?: boolean;
}

export async function startService(port: number, options: BenchServiceOptions = {}): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KELVRA_DB: options.db ?? ':memory:',
    KELVRA_PORT: String(port),
    KELVRA_LOG: '0',
  };
  if (!options.accountLimit) env.KELVRA_ACCOUNT_REQUESTS_PER_MINUTE = '1000000000';
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout!.resume();
  for (let tries = 0; tries < 200; tries += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/user/me`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill();
  throw new Error(`The service did not start on port ${port}.`);
}
