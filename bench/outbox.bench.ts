// What the outbox costs: delivering a queue of writes against sending the same requests straight
// through the HTTP client, and queueing one write behind queues of growing length.
import { performance } from 'node:perf_hooks';
import { ApiException, KelvraApi } from '../src/data/api';
import { Outbox } from '../src/data/store/outbox';
import type { QueuedWrite } from '../src/data/store/outbox';
import { OUTBOX_KEY } from '../src/data/storageKeys';
import type { HttpClient, HttpRequest } from '../src/platform/http';
import { NodeHttpClient } from '../src/platform/http.fetch';
import { MemoryPreferences } from '../src/platform/preferences.memory';
import { startTestService } from '../service/testing';
import { median } from './support/stats';

const WRITES = 1000;

function creations(round: number): QueuedWrite[] {
  return Array.from({ length: WRITES }, (_, index) => ({
    method: 'POST',
    path: '/api/tasks',
    body: { title: `Bench task ${round}-${index}`, tags: ['bench'] },
    localId: `local-${1_700_000_000_000_000 + round * WRITES + index}`,
  }));
}

/** Every order of the arms, so that each runs equally often first, second and last. */
function orders<T>(arms: readonly T[]): T[][] {
  if (arms.length <= 1) return [[...arms]];
  return arms.flatMap((arm, index) =>
    orders([...arms.slice(0, index), ...arms.slice(index + 1)]).map((rest) => [arm, ...rest]),
  );
}

async function delivery(): Promise<void> {
  const service = await startTestService();
  try {
    const client = new NodeHttpClient();
    // Each round on an account of its own: the rounds make more tasks than one account may keep.
    const armsOf = async () => {
      const account = await service.account();
      const api = new KelvraApi({ base: service.base, client, token: account.token });
      const straight = async (writes: QueuedWrite[]): Promise<void> => {
        for (const write of writes) {
          const request: HttpRequest = {
            method: write.method,
            url: service.base + write.path,
            headers: {
              'X-Kelvra-App': '1',
              Cookie: account.cookie,
              'Content-Type': 'application/json',
              ...(write.localId === null ? {} : { 'Idempotency-Key': write.localId }),
            },
            body: new TextEncoder().encode(JSON.stringify(write.body)),
            followRedirects: true,
            timeoutMs: 20_000,
          };
          const answer = await client.request(request);
          if (answer.status !== 200) throw new Error(`The service answered ${answer.status}`);
        }
      };
      const throughApi = async (writes: QueuedWrite[]): Promise<void> => {
        for (const write of writes) await api.send(write.method, write.path, write.body, write.localId);
      };
      const queued = async (writes: QueuedWrite[]): Promise<void> => {
        const prefs = new MemoryPreferences({ [OUTBOX_KEY]: JSON.stringify(writes) });
        const outbox = new Outbox(prefs, api);
        await outbox.flush();
        if (outbox.state.waiting.length > 0 || outbox.state.refused.length > 0) {
          throw new ApiException('The outbox did not deliver everything', 0);
        }
      };
      return { straight, api: throughApi, outbox: queued };
    };
    const names = ['straight', 'api', 'outbox'] as const;
    // Every arm once before timing, so none pays for the first compilation of the shared paths.
    const warm = await armsOf();
    for (const [index, name] of names.entries()) await warm[name](creations(-1 - index).slice(0, 200));
    const times = { straight: [] as number[], api: [] as number[], outbox: [] as number[] };
    // Each order twice: with other work on the machine, a handful of rounds is too few.
    const rounds = [...orders(names), ...orders(names)];
    // The same requests in every arm of a round, each arm with keys of its own so that none is
    // answered from the service's replays; the order of the arms changes from round to round: a
    // run late in a round meets more rows on the service and the heap the others left.
    for (const [round, order] of rounds.entries()) {
      const arms = await armsOf();
      for (const name of order) {
        const writes = creations(round * names.length + names.indexOf(name));
        const start = performance.now();
        await arms[name](writes);
        times[name].push(performance.now() - start);
      }
    }
    const direct = median(times.straight);
    const outbox = median(times.outbox);
    const viaApi = median(times.api);
    console.log(
      `Delivering ${WRITES} POSTs to the local development service (median of ${rounds.length} rounds):`,
    );
    console.log(
      `  straight through the HTTP client: ${direct.toFixed(0)} ms (${((direct * 1000) / WRITES).toFixed(0)} µs each)`,
    );
    console.log(
      `  straight through KelvraApi.send:  ${viaApi.toFixed(0)} ms (${((viaApi * 1000) / WRITES).toFixed(0)} µs each)`,
    );
    console.log(
      `  queued, then one outbox flush:    ${outbox.toFixed(0)} ms (${((outbox * 1000) / WRITES).toFixed(0)} µs each)`,
    );
    // Also taken round by round, which the machine's load drifting between rounds moves less.
    const paired = (of: number[], to: number[]) => median(of.map((time, round) => time / to[round]));
    console.log(
      `  ratio outbox / straight: ${(outbox / direct).toFixed(3)}, per round ${paired(times.outbox, times.straight).toFixed(3)} (aim: under 1.10)`,
    );
    console.log(
      `  ratio outbox / KelvraApi.send: ${(outbox / viaApi).toFixed(3)}, per round ${paired(times.outbox, times.api).toFixed(3)}`,
    );
  } finally {
    await service.close();
  }
}

/** The outbox's own work per delivered write, against an HTTP client that answers at once. */
async function ownWork(): Promise<void> {
  let made = 0;
  const client: HttpClient = {
    request: async () => ({
      status: 200,
      headers: {},
      body: new TextEncoder().encode(
        JSON.stringify({ task: { id: `id-${made++}`, updatedAt: '2025-03-09' } }),
      ),
    }),
  };
  const api = new KelvraApi({ base: 'http://127.0.0.1:9', client, token: 'a'.repeat(43) });
  const samples = { outbox: [] as number[], api: [] as number[] };
  for (let round = 0; round < 6; round += 1) {
    const writes = creations(round);
    const outbox = new Outbox(new MemoryPreferences({ [OUTBOX_KEY]: JSON.stringify(writes) }), api);
    const arms = {
      outbox: () => outbox.flush(),
      api: async () => {
        for (const write of writes) await api.send(write.method, write.path, write.body);
      },
    };
    // Each first in every other round, as the heap one leaves is met by the next.
    for (const name of round % 2 === 0 ? (['outbox', 'api'] as const) : (['api', 'outbox'] as const)) {
      const start = performance.now();
      await arms[name]();
      samples[name].push(performance.now() - start);
    }
  }
  const extra = ((median(samples.outbox) - median(samples.api)) * 1000) / WRITES;
  console.log(`The outbox's own work with an instant transport: ${extra.toFixed(0)} µs per delivered write`);
}

async function queueing(): Promise<void> {
  // No request is made: a write joins the queue without being tried when others wait.
  const api = new KelvraApi({ base: 'http://127.0.0.1:9', client: new NodeHttpClient(), token: null });
  console.log('Queueing one write behind a waiting queue (the whole queue is stored each time):');
  let previous: number | null = null;
  for (const waiting of [10, 100, 1000]) {
    const outbox = new Outbox(new MemoryPreferences(), api);
    const queue = creations(0).slice(0, waiting);
    outbox._keep(queue);
    const samples: number[] = [];
    for (let sample = 0; sample < 300; sample += 1) {
      const start = performance.now();
      await outbox.send({ method: 'PATCH', path: '/api/tasks/local-1', body: { title: 'Edited' } });
      samples.push((performance.now() - start) * 1000);
      outbox._keep(queue);
    }
    const each = median(samples);
    const growth = previous === null ? '' : ` (${(each / previous).toFixed(1)}× the previous)`;
    console.log(`  ${String(waiting).padStart(4)} waiting: ${each.toFixed(1)} µs per write${growth}`);
    previous = each;
  }
}

export default async function run(): Promise<void> {
  await delivery();
  await ownWork();
  await queueing();
}
