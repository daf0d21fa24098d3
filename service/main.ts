// The development server behind `npm start`: the built app, the API and the HTTP bridge, on this
// machine only. Settings: KELVRA_PORT (8787), KELVRA_DATA_DIR (./data, holding kelvra.sqlite),
// KELVRA_DB (a file path or ':memory:', overriding the data folder), KELVRA_SERVICE_BASE,
// KELVRA_DEMOS_PER_HOUR, KELVRA_SIGNIN_FAILURES_PER_CLIENT and KELVRA_SIGNUPS_PER_HOUR (the limits
// per client address), KELVRA_ACCOUNT_REQUESTS_PER_MINUTE (the limit per signed-in account).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildService } from './app';
import { registerBridge } from './bridge';

/** A setting that will not do: said in one line, without a stack. */
class SettingProblem extends Error {}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port < 1 || port > 65535) {
    throw new SettingProblem(
      `KELVRA_PORT is "${text}", which is not a port. Set it to a number from 1 to 65535, or leave it out for 8787.`,
    );
  }
  return port;
}

// A person signing up a few times in an hour (a typo in the address, a second try) is never held back.
const MOST_SIGNUPS_HELD_BACK = 6;

function countFrom(name: string, least = 1): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < least) {
    throw new SettingProblem(`${name} is "${text}", which is not a whole number of ${least} or more.`);
  }
  return count;
}

async function listen(service: Awaited<ReturnType<typeof buildService>>, port: number): Promise<void> {
  try {
    await service.listen({ host: '127.0.0.1', port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new SettingProblem(
      `Port ${port} is already in use (perhaps by a Kelvra started earlier). Stop that program, or set ` +
        `another port with KELVRA_PORT, for example: KELVRA_PORT=${port + 1} npm start`,
    );
  }
}

async function main(): Promise<void> {
  const port = portFrom(process.env.KELVRA_PORT);
  let dbPath = process.env.KELVRA_DB;
  if (!dbPath) {
    const dataDir = path.resolve(process.env.KELVRA_DATA_DIR ?? 'data');
    mkdirSync(dataDir, { recursive: true });
    dbPath = path.join(dataDir, 'kelvra.sqlite');
  }
  const distDir = path.resolve('dist');
  const hasApp = existsSync(path.join(distDir, 'index.html'));
  const service = await buildService({
    dbPath,
    log: process.env.KELVRA_LOG === '1',
    printMail: true,
    staticDir: hasApp ? distDir : undefined,
    limits: {
      accountRequestsPerMinute: countFrom('KELVRA_ACCOUNT_REQUESTS_PER_MINUTE'),
      demosPerHour: countFrom('KELVRA_DEMOS_PER_HOUR'),
      signInFailuresPerClient: countFrom('KELVRA_SIGNIN_FAILURES_PER_CLIENT'),
      signUpsPerHour: countFrom('KELVRA_SIGNUPS_PER_HOUR', MOST_SIGNUPS_HELD_BACK),
    },
  });
  await registerBridge(service, {
    serviceBase: process.env.KELVRA_SERVICE_BASE ?? `http://127.0.0.1:${port}`,
  });
  await listen(service, port);
  const address = service.server.address();
  const at = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
  console.log(`Kelvra is running at ${at}/`);
  console.log(
    hasApp ? 'Demo: open that address and tap "Open the demo".' : 'No app built yet: run `npm start`.',
  );
  console.log(`Mailbox: sign-up codes print here and show at ${at}/dev/mailbox?email=you@example.com`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingProblem ? error.message : error);
  process.exit(1);
});
