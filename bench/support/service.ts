// The development service run as `npm start` runs it, on a port of the benchmark's own, with an
// in-memory database.
import { type ChildProcess, spawn } from 'node:child_process';

export async function startService(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, KELVRA_DB: ':memory:', KELVRA_PORT: String(port), KELVRA_LOG: '0' },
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
