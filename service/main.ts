// The development server behind `npm start`: the built app, the API and the HTTP bridge, on this
// machine only. Settings: KELVRA_PORT (8787), KELVRA_DATA_DIR (./data, holding kelvra.sqlite),
// KELVRA_DB (a file path or ':memory:', overriding the data folder), KELVRA_SERVICE_BASE,
// KELVRA_DEMOS_PER_HOUR and KELVRA_SIGNIN_FAILURES_PER_CLIENT (the limits per client address).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildService } from './app';
import { registerBridge } from './bridge';

function portFrom(text: string | undefined): number {
  const port = Number(text ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KELVRA_PORT is not a port: ${text}`);
  return port;
}

function countFrom(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`${name} is not a whole number above 0: ${text}`);
  return count;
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
      demosPerHour: countFrom('KELVRA_DEMOS_PER_HOUR'),
      signInFailuresPerClient: countFrom('KELVRA_SIGNIN_FAILURES_PER_CLIENT'),
    },
  });
  await registerBridge(service, {
    serviceBase: process.env.KELVRA_SERVICE_BASE ?? `http://127.0.0.1:${port}`,
  });
  await service.listen({ host: '127.0.0.1', port });
  const address = service.server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  console.log(`Kelvra is running: open http://127.0.0.1:${listening}/`);
  console.log(`Database: ${dbPath === ':memory:' ? 'in memory' : dbPath}`);
  if (!hasApp) console.log('No built app in dist/ yet: run `npm run build` to serve it here.');
  console.log(
    `Codes mailed in development print here and show at http://127.0.0.1:${listening}/dev/mailbox?email=…`,
  );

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
  console.error(error);
  process.exit(1);
});
