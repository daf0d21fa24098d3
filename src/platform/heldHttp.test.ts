/*
 * Checks the gate of `heldUntil` with a client that notes the URL of each request it is handed and
 * echoes that URL as the body. The list shows when and in what order requests went out, and the
 * echoed body shows that each caller got its own answer.
 */
import { describe, expect, it } from 'vitest';
import { heldUntil } from './heldHttp';
import type { HttpClient, HttpRequest } from './http';

function recording(): { client: HttpClient; sent: string[] } {
  const sent: string[] = [];
  const client: HttpClient = {
    request: (request: HttpRequest) => {
      sent.push(request.url);
      return Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode(request.url) });
    },
  };
  return { client, sent };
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
  it('sends nothing until the gate opens, then every request in order with its own answer', async () => {
    const { client, sent } = recording();
    let openGate!: () => void;
    const held = heldUntil(
      client,
      new Promise<void>((resolve) => {
        openGate = resolve;
      }),
    );
    const first = held.request(get('/api/tasks'));
    const second = held.request(get('/api/events'));
    // Gives promise callbacks a turn, so that a request sent without waiting for the gate would
    // show up in the list.
    await Promise.resolve();
    expect(sent).toEqual([]);
    openGate();
    expect(text(await first)).toBe('/api/tasks');
    expect(text(await second)).toBe('/api/events');
    expect(sent).toEqual(['/api/tasks', '/api/events']);
    // The gate's first callback has set `open` by now, so this request goes straight to the
    // client.
    await held.request(get('/api/notes'));
    expect(sent).toEqual(['/api/tasks', '/api/events', '/api/notes']);
  });
});
