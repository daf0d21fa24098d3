/*
 * Checks that requests made before the gate opens are held, then sent in order, one per task, each
 * settling with its own result, a rejection included. The fake client logs a URL when it is sent
 * and echoes it as the body, so sending order and the pairing of answers can both be checked. The
 * hand-run task queue replaces timers, so held requests move only when the test runs a task.
 */
import { describe, expect, it } from 'vitest';
import { heldUntil } from './heldHttp';
import type { HttpClient, HttpRequest } from './http';

function recording(): { client: HttpClient; sent: string[] } {
  const sent: string[] = [];
  const client: HttpClient = {
    request: (request: HttpRequest) => {
      sent.push(request.url);
      if (request.url === '/api/broken') return Promise.reject(new Error('no connection'));
      return Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode(request.url) });
    },
  };
  return { client, sent };
}

/** Tasks queued by the client, run one at a time by the test. */
function tasks(): { nextTask: (work: () => void) => void; runOne: () => Promise<void>; count: () => number } {
  const queue: (() => void)[] = [];
  return {
    nextTask: (work) => void queue.push(work),
    runOne: async () => {
      queue.shift()?.();
      // A real timer turn lets the promise callbacks of the request just sent finish before the
      // test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    count: () => queue.length,
  };
}

const get = (url: string): HttpRequest => ({
  method: 'GET',
  url,
  headers: {},
  followRedirects: true,
  timeoutMs: 20_000,
});
const text = (answer: { body: Uint8Array }) => new TextDecoder().decode(answer.body);

describe('heldUntil', () => {
  it('sends nothing until the gate opens, then one held request per task, in order, each with its own answer', async () => {
    const { client, sent } = recording();
    const queue = tasks();
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const held = heldUntil(client, gate, queue.nextTask);
    const answers = ['/api/tasks', '/api/events', '/api/notes'].map((url) => held.request(get(url)));
    await Promise.resolve();
    expect([sent, queue.count()]).toEqual([[], 0]);
    openGate();
    // `heldUntil` attached its callback to the gate first, so the first task is queued by the time
    // this await returns, yet nothing is sent until it runs.
    await gate;
    expect(sent).toEqual([]);
    await queue.runOne();
    expect(sent).toEqual(['/api/tasks']);
    await queue.runOne();
    expect(sent).toEqual(['/api/tasks', '/api/events']);
    await queue.runOne();
    expect(sent).toEqual(['/api/tasks', '/api/events', '/api/notes']);
    expect((await Promise.all(answers)).map(text)).toEqual(['/api/tasks', '/api/events', '/api/notes']);
    // Once the held ones have gone, a request goes at once.
    await held.request(get('/api/money'));
    expect([sent.at(-1), queue.count()]).toEqual(['/api/money', 0]);
  });

  it('puts a request made while the held ones go behind them, and hands on a failure', async () => {
    const { client, sent } = recording();
    const queue = tasks();
    const held = heldUntil(client, Promise.resolve(), queue.nextTask);
    // The expectation is attached before the request is sent, so the rejection already has a
    // handler when it comes.
    const broken = expect(held.request(get('/api/broken'))).rejects.toThrow('no connection');
    const next = held.request(get('/api/tasks'));
    await Promise.resolve();
    await queue.runOne();
    // `/api/tasks` is still waiting here, so the client is not open yet and this request joins the
    // queue as the third to go.
    const later = held.request(get('/api/later'));
    await broken;
    expect(sent).toEqual(['/api/broken']);
    await queue.runOne();
    await queue.runOne();
    expect(sent).toEqual(['/api/broken', '/api/tasks', '/api/later']);
    expect([text(await next), text(await later)]).toEqual(['/api/tasks', '/api/later']);
  });
});
