/*
 * Runs a small HTTP service in memory for tests, which creates notes by POST and edits them by
 * PATCH. Each write gives the note a new `updatedAt`, and an edit can send the one it knew as
 * `base` to be checked against it. The notes and the received requests are handed out live, so a
 * test can inspect them or change a note behind a client's back.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonRecord } from '../../src/domain/json';

interface FixtureNote {
  id: string;
  title: string;
  updatedAt: string;
}

/**
 * A tiny notes service that keeps versions: an edit whose "base" is not the note's current
 * "updatedAt" is refused with 409, as a service guarding against lost updates would.
 */
export interface NotesFixture {
  base: string;
  notes: Map<string, FixtureNote>;
  /** Every request as it arrived. */
  received: { method: string; path: string; body: JsonRecord | null }[];
  close(): Promise<void>;
}

export async function startNotesFixture(): Promise<NotesFixture> {
  const notes = new Map<string, FixtureNote>();
  const received: NotesFixture['received'] = [];
  let versions = 0;
  // Counts milliseconds up from a fixed moment, so two writes never share a stamp however fast
  // they come: the first ends in .001Z, the second in .002Z.
  const stamp = (): string => new Date(Date.UTC(2025, 2, 9, 9, 0, 0, ++versions)).toISOString();

  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      const body = text === '' ? null : (JSON.parse(text) as JsonRecord);
      const path = request.url ?? '/';
      // Recorded before routing, so refused requests are listed too.
      received.push({ method: request.method ?? '', path, body });
      const answer = (status: number, json: object): void => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      const id = /^\/api\/notes\/([^/]+)$/.exec(path)?.[1];
      if (request.method === 'POST' && path === '/api/notes') {
        const note = { id: `note-${notes.size + 1}`, title: String(body?.title ?? ''), updatedAt: stamp() };
        notes.set(note.id, note);
        return answer(200, { note });
      }
      const note = id === undefined ? undefined : notes.get(id);
      if (request.method !== 'PATCH' || note === undefined) {
        return answer(404, { error: 'That note is gone.', code: 'not_found' });
      }
      // An edit without `base` skips the check and overwrites.
      if (body !== null && 'base' in body && body.base !== note.updatedAt) {
        return answer(409, { error: 'That note changed elsewhere.', code: 'conflict' });
      }
      Object.assign(note, { title: String(body?.title ?? note.title), updatedAt: stamp() });
      return answer(200, { note });
    });
  });
  // Port 0 lets the system pick a free one, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    notes,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
