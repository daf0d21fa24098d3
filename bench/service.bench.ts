// The development service under load on loopback, driven by autocannon: reads and writes of one
// account at 50 connections, then the same reads while a second client floods the demo and a
// third keeps reading an account of 10,000 tasks; sign-ins and file reads while 80 clients flood
// the sign-up or one client sprays wrong passwords; a neighbour's reads while one account of
// 10,000 tasks edits and re-lists them on 100 connections, without and with the limit of requests
// per account; the memory kept after 20,000 spellings of one zone. The service runs in a process
// of its own, as `npm start` runs it, so the load tool does not share its event loop.
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { type BenchServiceOptions, startService } from './support/service';
import { startTestService } from '../service/testing';

/**
 * The child service is started on this same number and every request below goes through BASE, so
 * the two have to agree. Each service started on it must have exited before the next one can
 * listen.
 */
const PORT = Number(process.env.KELVRA_BENCH_PORT ?? 9102);
const BASE = `http://127.0.0.1:${PORT}`;
const CONNECTIONS = 50;
const SECONDS = 10;
const APP = { 'x-kelvra-app': '1' };
const JSON_APP = { ...APP, 'content-type': 'application/json' };

/**
 * One load run boiled down for printing: the average rate per second, rounded, and the median and
 * 99th percentile latencies in milliseconds.
 */
interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function post(path: string, body: object, cookie?: string): Promise<Response> {
  const answer = await fetch(BASE + path, {
    method: 'POST',
    headers: { ...JSON_APP, ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  // Set-up stops at the first refused request, so no figures are taken from an account that was
  // never made. On success the body is left unread for the caller.
  if (answer.status >= 400) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer;
}

/** A confirmed account through sign-up and the development mailbox; gives its cookie. */
async function account(email: string): Promise<string> {
  // The order matters: the sign-up puts the code in the mailbox, and the verification sends that
  // code back with the same password. The address goes into the mailbox query unescaped, so it
  // must hold no character with a meaning there, such as & or +.
  await post('/api/auth/signup', { name: 'Bench', email, password: 'correct horse battery' });
  const mail = (await (await fetch(`${BASE}/dev/mailbox?email=${email}`)).json()) as { code: string };
  const answer = await post('/api/auth/verify', {
    email,
    code: mail.code,
    password: 'correct horse battery',
  });
  // The 43 characters are 32 bytes in unpadded base64url (256 bits at 6 a character), the same
  // shape seedNeighbours makes. The whole match, name included, is returned, so it can be sent as
  // a cookie header as it stands. An answer without the cookie makes this line throw.
  return /kelvra-session=[A-Za-z0-9_-]{43}/.exec(answer.headers.get('set-cookie') ?? '')![0];
}

function figures(result: autocannon.Result): Figures {
  return {
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * A run lasts SECONDS unless the caller gives an amount, in which case it ends after that many
 * requests. The caller's options are spread last, so their own connections replace the default 50.
 * The load starts without being awaited: holding the promise and starting another run makes the
 * two overlap.
 */
function run(options: autocannon.Options): Promise<autocannon.Result> {
  const length = options.amount === undefined ? { duration: SECONDS } : {};
  return autocannon({ connections: CONNECTIONS, ...length, ...options });
}

/**
 * The padding keeps the figures of successive lines in columns. The count in brackets appears when
 * it is not zero, which is why callers pass failed as 0 where refusals are expected and reported
 * elsewhere.
 */
function line(name: string, found: Figures): void {
  console.log(
    `${name.padEnd(44)} ${String(found.perSecond).padStart(7)}/s   p50 ${String(found.p50).padStart(4)} ms` +
      `   p99 ${String(found.p99).padStart(5)} ms${found.failed ? `   (${found.failed} not 2xx)` : ''}`,
  );
}

/**
 * The longest task list an account can have: 10,000 tasks whose texts fill the account's budget,
 * read once fresh, in this process with the service, to see the longest the event loop waits.
 */
async function largestList(): Promise<void> {
  const service = await startTestService();
  try {
    const owner = await service.account();
    // The rows bypass the API, so the tags and the checklist have to be turned into JSON text
    // here, and every column the insert names must be given in its stored form.
    const insert = service.db.prepare(
      `INSERT INTO tasks (id, user_id, title, status, due_date, repeat, progress, checklist, tags, created_at,
         updated_at) VALUES (?, ?, ?, 'TODO', '2026-01-01T10:00:00.000Z', 'monthly', 0, ?, ?, ?, ?)`,
    );
    const tags = JSON.stringify(['home', 'work', 'errands', 'family']);
    const checklist = JSON.stringify([
      { text: 'c'.repeat(90), done: false },
      { text: 'd'.repeat(90), done: true },
    ]);
    // transaction() returns a function, and the trailing call runs it. One commit covers all
    // 10,000 rows instead of one for each, and an error part way leaves none of them.
    service.db.transaction(() => {
      for (let i = 0; i < 10_000; i += 1) {
        // Each task is a millisecond younger than the one before, so no two creation times are
        // equal: i = 0 gives 00:00:00.000Z and i = 9999 gives 00:00:09.999Z on the same day.
        const at = new Date(Date.UTC(2026, 0, 1) + i).toISOString();
        insert.run(
          `task-${String(i).padStart(11, '0')}`,
          owner.userId,
          'T'.repeat(200),
          checklist,
          tags,
          at,
          at,
        );
      }
    })();
    // The monitor starts after the inserts, which run synchronously and would otherwise count as a
    // block of their own. It watches this process's loop, so the client's share of the work is
    // measured too. Its values are in nanoseconds: a max of 250,000,000 prints as 250 ms.
    const blocks = monitorEventLoopDelay({ resolution: 1 });
    blocks.enable();
    const started = performance.now();
    const answer = await fetch(`${service.base}/api/tasks`, { headers: { ...APP, cookie: owner.cookie } });
    // The body is read to its end before the monitor stops, so sending the list counts as well as
    // building it.
    const size = (await answer.arrayBuffer()).byteLength;
    blocks.disable();
    console.log(
      `largest list (10,000 tasks, texts near the budget): ${(size / 1e6).toFixed(1)} MB in ` +
        `${(performance.now() - started).toFixed(0)} ms, longest event-loop block ${(blocks.max / 1e6).toFixed(0)} ms`,
    );
  } finally {
    await service.close();
  }
}

/** One sign-up sent from a loopback address of its own, as a distinct client; gives its status. */
function signUpFrom(localAddress: string, email: string): Promise<number> {
  const body = JSON.stringify({ name: 'Flood', email, password: 'correct horse battery' });
  return new Promise((resolve) => {
    // node:http is used because it lets the caller choose the local address a connection leaves
    // from. The length is counted in bytes, not characters, as the header requires.
    const sent = httpRequest(
      `${BASE}/api/auth/signup`,
      { method: 'POST', localAddress, headers: { ...JSON_APP, 'content-length': Buffer.byteLength(body) } },
      (answer) => {
        // The body is of no interest but has to be drained: until it is consumed, 'end' does not
        // fire and the promise would stay pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    // A connection that fails gives 0 instead of rejecting, so one failure does not end the whole
    // flood. signUpFlood counts it as refused, like every status other than 200.
    sent.on('error', () => resolve(0));
    sent.end(body);
  });
}

/** 80 clients, each sending sign-ups one after another until `until`; gives how many were taken. */
async function signUpFlood(until: number): Promise<{ taken: number; refused: number }> {
  const counts = { taken: 0, refused: 0 };
  let made = 0;
  await Promise.all(
    Array.from({ length: 80 }, async (_, client) => {
      while (performance.now() < until) {
        made += 1;
        const status = await signUpFrom(`127.0.1.${client + 1}`, `flood-${made}@example.com`);
        if (status === 200) counts.taken += 1;
        else counts.refused += 1;
      }
    }),
  );
  return counts;
}

/** Sign-ins with the right password and reads of the app's page, quiet and under a sign-up flood. */
async function signUpFloodRuns(): Promise<void> {
  await account('signer@example.com');
  const signIns = {
    url: `${BASE}/api/auth/signin`,
    method: 'POST' as const,
    headers: JSON_APP,
    body: JSON.stringify({ email: 'signer@example.com', password: 'correct horse battery' }),
    connections: 2,
  };
  const files = { url: `${BASE}/`, connections: 10 };
  const quietSignIns = figures(await run(signIns));
  const quietFiles = figures(await run(files));
  line('sign-ins (2 connections)', quietSignIns);
  line('app page reads (10 connections)', quietFiles);

  // The flood has to outlast two runs made one after the other: 10 s twice and 2 s to spare, 22 s
  // in all. It is awaited after both, so its counts are final when printed.
  const flood = signUpFlood(performance.now() + SECONDS * 1000 * 2 + 2000);
  const floodedSignIns = figures(await run(signIns));
  const floodedFiles = figures(await run(files));
  const { taken, refused } = await flood;
  line('sign-ins during a sign-up flood of 80 clients', floodedSignIns);
  line('app page reads during the flood', floodedFiles);
  console.log(`  meanwhile: sign-ups taken ${taken}, refused past the limit ${refused}`);
  // The quiet p99 is raised to at least 1 ms before dividing, because a run on loopback can report
  // 0: 30 ms against 0 then prints 30.00 and not Infinity.
  console.log(
    `sign-in p99 flooded / quiet: ${(floodedSignIns.p99 / Math.max(quietSignIns.p99, 1)).toFixed(2)} (aim: at most 2); ` +
      `page reads: ${(floodedFiles.p99 / Math.max(quietFiles.p99, 1)).toFixed(2)}`,
  );
}

/** Wrong passwords for ever new addresses from one client, one after another on 20 connections, until `until`. */
async function spray(until: number): Promise<number> {
  let sent = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      // The deadline is checked before each request, so those already sent at that moment still
      // finish and the spray ends a little after it. Reading each answer to its end frees its
      // connection for the next one.
      while (performance.now() < until) {
        sent += 1;
        await fetch(`${BASE}/api/auth/signin`, {
          method: 'POST',
          headers: JSON_APP,
          body: JSON.stringify({ email: `sprayed-${sent}@example.com`, password: 'password1' }),
        }).then((answer) => answer.arrayBuffer());
      }
    }),
  );
  return sent;
}

/** Right sign-ins from the same client while it sprays wrong passwords past its limit. */
async function sprayRuns(): Promise<void> {
  // This account is made by signUpFloodRuns, so that has to run first against the same service;
  // otherwise these sign-ins name an account that does not exist.
  const signIns = {
    url: `${BASE}/api/auth/signin`,
    method: 'POST' as const,
    headers: JSON_APP,
    body: JSON.stringify({ email: 'signer@example.com', password: 'correct horse battery' }),
    connections: 2,
  };
  const quiet = figures(await run(signIns));
  // One run is measured against the spray, so 11 s covers its 10 s.
  const sprayed = spray(performance.now() + SECONDS * 1000 + 1000);
  const flooded = figures(await run(signIns));
  const sent = await sprayed;
  line('sign-ins during a spray from the same client', flooded);
  console.log(`  meanwhile: wrong sign-ins over new addresses ${sent}`);
  console.log(
    `sign-in p99 sprayed / quiet: ${(flooded.p99 / Math.max(quiet.p99, 1)).toFixed(2)}, ` +
      `right sign-ins refused: ${flooded.failed}`,
  );
}

const NEIGHBOURS = 1000;

/**
 * Accounts with sessions and 20 tasks each, written straight into the stopped service's database:
 * the neighbours' reads spread over them keep each within a person's requests.
 */
function seedNeighbours(file: string): string[] {
  const db = new Database(file);
  const at = new Date().toISOString();
  const until = new Date(Date.now() + 86_400_000).toISOString();
  const cookies: string[] = [];
  db.transaction(() => {
    for (let n = 0; n < NEIGHBOURS; n += 1) {
      const id = `neighbour-${n}`;
      db.prepare(
        `INSERT INTO users (id, email, name, verified, created_at, updated_at) VALUES (?, ?, 'Neighbour', 1, ?, ?)`,
      ).run(id, `${id}@example.com`, at, at);
      // The database holds the SHA-256 of the token in hex, while the cookie carries the token
      // itself. The session lasts 86,400,000 ms, a day, which outlives the runs.
      const token = randomBytes(32).toString('base64url');
      db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)',
      ).run(createHash('sha256').update(token).digest('hex'), id, at, until, at);
      for (let i = 0; i < 20; i += 1) {
        db.prepare(
          `INSERT INTO tasks (id, user_id, title, status, created_at, updated_at) VALUES (?, ?, ?, 'TODO', ?, ?)`,
        ).run(`${id}-${i}`, id, `Errand ${i}`, at, at);
      }
      cookies.push(`kelvra-session=${token}`);
    }
  })();
  db.close();
  return cookies;
}

/** Neighbours' reads, quiet and while one account of 10,000 tasks edits and re-lists them on 100 connections. */
async function neighbourRuns(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'kelvra-bench-'));
  const db = join(folder, 'kelvra.sqlite');
  // Runs some work against a service of its own on the shared database file. Waiting for the
  // child's exit, even when the work throws, frees the port and the file before the next service
  // or seedNeighbours uses them.
  const service = async (options: BenchServiceOptions, work: () => Promise<void>) => {
    const child = await startService(PORT, { db, ...options });
    try {
      await work();
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  };
  try {
    // Both are filled while the first service runs and used against the two later ones. They stay
    // valid because the account, its session and its tasks live in the database file, not in the
    // process.
    let hammer = '';
    let ids: string[] = [];
    await service({}, async () => {
      hammer = await account('hammer@example.com');
      await run({
        url: `${BASE}/api/tasks`,
        method: 'POST',
        headers: { ...JSON_APP, cookie: hammer },
        body: JSON.stringify({ title: 'Hammered task', tags: ['bench'], checklist: [] }),
        amount: 10_000,
      });
      const list = (await (
        await fetch(`${BASE}/api/tasks`, { headers: { ...APP, cookie: hammer } })
      ).json()) as {
        tasks: { id: string }[];
      };
      ids = list.tasks.map((task) => task.id);
    });
    const cookies = seedNeighbours(db);
    let read = 0;
    const reads = {
      url: `${BASE}/api/tasks`,
      connections: 10,
      requests: [
        {
          // Each request takes the next neighbour's cookie, wrapping round after the last: request
          // 999 uses index 999 and request 1000 index 0. The counter is not reset, so a later run
          // carries on where the one before stopped.
          setupRequest: (request: autocannon.Request) => {
            read += 1;
            return { ...request, headers: { ...APP, cookie: cookies[read % cookies.length] } };
          },
        },
      ],
    };
    let edit = 0;
    const hammering = {
      url: `${BASE}/api/tasks`,
      connections: 100,
      requests: [
        {
          method: 'PATCH' as const,
          headers: { ...JSON_APP, cookie: hammer },
          // Edits walk through the whole list, one task a request, and wrap at its end: with
          // 10,000 ids, edit 10,001 goes to index 1. Each edit is paired with a read of the full
          // list by the next entry.
          setupRequest: (request: autocannon.Request) => {
            edit += 1;
            return {
              ...request,
              path: `/api/tasks/${ids[edit % ids.length]}`,
              body: JSON.stringify({ progress: edit % 100 }),
            };
          },
        },
        { method: 'GET' as const, path: '/api/tasks', headers: { ...APP, cookie: hammer } },
      ],
    };
    for (const accountLimit of [false, true]) {
      await service({ accountLimit }, async () => {
        const quiet = figures(await run(reads));
        // The hammering is started but not awaited, so the neighbours' run on the next line goes
        // on beside it; both last SECONDS.
        const hammered = run(hammering);
        const meanwhile = figures(await run(reads));
        // Within this callback the name now means the figures and hides the cookie of the same
        // name outside. The requests are unaffected, since they took the cookie when hammering was
        // built.
        const hammer = figures(await hammered);
        const limit = accountLimit ? 'with the limit per account' : 'without a limit per account';
        line(`neighbours' reads, quiet (${limit})`, quiet);
        line(`  while one account hammers its 10,000 tasks`, meanwhile);
        line(`  meanwhile: its edits and lists`, { ...hammer, failed: 0 });
        console.log(`  hammer's requests refused (429): ${hammer.failed}`);
        // This ratio compares rates, not latencies, so higher is better: 900 a second against a
        // quiet 1200 prints 0.75, and 1.00 means the neighbours noticed nothing.
        console.log(
          `neighbours' reads hammered / quiet (${limit}): ${(meanwhile.perSecond / Math.max(quiet.perSecond, 1)).toFixed(2)}`,
        );
      });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Reads the resident size Linux reports in kB under /proc, so it works on that platform alone:
 * 204,800 kB gives 200 MB. A status without that entry gives 0, and a process that is gone makes
 * the read throw.
 */
function residentMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return kb / 1024;
}

/** The memory the service keeps after 20,000 capitalisations of one zone sent with task changes. */
async function zoneSpellings(pid: number): Promise<void> {
  const cookie = await account('zones@example.com');
  const made = (await (await post('/api/tasks', { title: 'Zone' }, cookie)).json()) as {
    task: { id: string };
  };
  const zone = 'America/Argentina/Buenos_Aires';
  // Bit i % 20 of n decides the case of letter i, so n = 5, with bits 0 and 2 set, gives
  // AmErica/argentina/buEnOs_aires. Numbers below 20,500 fit in 15 bits, and each of those bits
  // governs at least one letter, so no spelling comes twice.
  const spelling = (n: number) =>
    [...zone]
      .map((letter, i) => ((n >> (i % 20)) & 1 ? letter.toUpperCase() : letter.toLowerCase()))
      .join('');
  const patch = (n: number) =>
    fetch(`${BASE}/api/tasks/${made.task.id}`, {
      method: 'PATCH',
      headers: { ...JSON_APP, cookie },
      body: JSON.stringify({ tz: spelling(n) }),
    }).then((answer) => answer.arrayBuffer());
  // The first 500 spellings warm the service up before the baseline is read, so growth from its
  // first requests is not counted.
  for (let n = 0; n < 500; n += 1) await patch(n);
  const before = residentMb(pid);
  // 400 batches of 50 changes at once cover n from 500 to 20,499, following on from the warm-up
  // without repeating a spelling.
  for (let n = 500; n < 20_500; n += 50)
    await Promise.all(Array.from({ length: 50 }, (_, i) => patch(n + i)));
  const after = residentMb(pid);
  console.log(
    `memory after 20,000 zone spellings: ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after, ` +
      `growth ${(after - before).toFixed(1)} MB (aim: under 20)`,
  );
}

export default async function serviceBench(): Promise<void> {
  await largestList();
  const child = await startService(PORT);
  try {
    // Memory is measured first, on a service that has not yet been through the floods, so their
    // leftovers do not blur the baseline.
    await zoneSpellings(child.pid!);
    await signUpFloodRuns();
    await sprayRuns();
    const reader = await account('reader@example.com');
    const heavy = await account('heavy@example.com');
    for (let i = 0; i < 50; i += 1) {
      await post(
        '/api/tasks',
        { title: `Errand ${i}`, tags: ['home'], dueDate: '2026-06-01T10:00:00Z' },
        reader,
      );
    }
    const reads = { url: `${BASE}/api/tasks`, headers: { ...APP, cookie: reader } };

    const quiet = figures(await run(reads));
    line('reads of one account (50 tasks)', quiet);

    // The writes fill the second account to the cap: that is the list read during the flood.
    const writes = figures(
      await run({
        url: `${BASE}/api/tasks`,
        method: 'POST',
        headers: { ...JSON_APP, cookie: heavy },
        body: JSON.stringify({ title: 'Heavy task', tags: ['bench'], checklist: [] }),
        amount: 10_000,
      }),
    );
    line('writes of one account (creating 10,000 tasks)', writes);

    const started = performance.now();
    const list = await fetch(`${BASE}/api/tasks`, { headers: { ...APP, cookie: heavy } });
    const bytes = (await list.arrayBuffer()).byteLength;
    console.log(
      `one list of 10,000 tasks: ${(bytes / 1e6).toFixed(1)} MB in ${(performance.now() - started).toFixed(0)} ms`,
    );

    // Both loads are started without awaiting, so the measured reads on the third line run beside
    // them for the same ten seconds. Their own results are collected afterwards.
    const demos = run({ url: `${BASE}/api/auth/demo`, headers: APP, connections: 10 });
    const bigLists = run({ url: `${BASE}/api/tasks`, headers: { ...APP, cookie: heavy }, connections: 1 });
    const flooded = figures(await run(reads));
    const flood = figures(await demos);
    const big = figures(await bigLists);
    line('the same reads, flooded', flooded);
    line('  meanwhile: demo flood (refused past the limit)', { ...flood, failed: 0 });
    line('  meanwhile: 10,000-task lists', big);
    console.log(
      `flooded p99 / quiet p99: ${(flooded.p99 / Math.max(quiet.p99, 1)).toFixed(2)} (aim: under 2)`,
    );
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  // This starts services on the same port, so it has to come after the child above has exited.
  await neighbourRuns();
}
