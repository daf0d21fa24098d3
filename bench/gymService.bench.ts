// The gym's read under load against the lightest read of the same service: GET /api/gym and
// GET /api/user/me of the demo account (a programme with weeks of logged sets and sessions), each
// at 50 connections for 10 s, in turn, on the service run as `npm start` runs it.
import { once } from 'node:events';
import autocannon from 'autocannon';
import { startService } from './support/service';

const PORT = Number(process.env.KELVRA_BENCH_PORT ?? 9103);
const BASE = `http://127.0.0.1:${PORT}`;
const CONNECTIONS = 50;
const SECONDS = 10;
const AIM = 0.5;
const APP = { 'x-kelvra-app': '1' };

async function demoCookie(): Promise<string> {
  const answer = await fetch(`${BASE}/api/auth/demo?tz=Europe/London`, { headers: APP, redirect: 'manual' });
  if (answer.status !== 302) throw new Error(`The demo answered ${answer.status}: ${await answer.text()}`);
  return /kelvra-session=[A-Za-z0-9_-]{43}/.exec(answer.headers.get('set-cookie') ?? '')![0];
}

async function perSecond(path: string, cookie: string): Promise<number> {
  const result = await autocannon({
    url: BASE + path,
    headers: { ...APP, cookie },
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx + result.errors} failed`);
  return Math.round(result.requests.average);
}

export default async function gymServiceBench(): Promise<void> {
  const child = await startService(PORT);
  try {
    const cookie = await demoCookie();
    const gym = await perSecond('/api/gym', cookie);
    const me = await perSecond('/api/user/me', cookie);
    const ratio = gym / me;
    console.log(`GET /api/gym      ${String(gym).padStart(7)}/s at ${CONNECTIONS} connections`);
    console.log(`GET /api/user/me  ${String(me).padStart(7)}/s`);
    console.log(`ratio ${ratio.toFixed(2)} (${ratio >= AIM ? 'meets' : 'below'} the ${AIM} aim)`);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
}
