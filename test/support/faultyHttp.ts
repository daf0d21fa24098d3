import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http';
import { HttpFailure } from '../../src/platform/http';
import type { Method } from '../../src/data/api';
import type { JsonRecord } from '../../src/domain/json';

/** Which requests a fault applies to: a method, a path (with its query) it starts with, or both. */
export interface Match {
  method?: Method;
  path?: string;
}

/** A request that reached the service, with its path and decoded body. */
export interface Reached {
  method: Method;
  path: string;
  body: JsonRecord | null;
}

/** An answer held back on command: the request has reached the service once `arrived` settles. */
export interface Held {
  arrived: Promise<void>;
  release(): void;
}

type Fault =
  | { kind: 'cut'; match: Match; left: number }
  | { kind: 'lose'; match: Match; left: number }
  | {
      kind: 'fail';
      match: Match;
      left: number;
      status: number;
      error: string;
      code: string;
      arrive?: () => void;
      gate?: Promise<void>;
    }
  | { kind: 'hold'; match: Match; left: number; arrive: () => void; gate: Promise<void> }
  | { kind: 'reshape'; match: Match; left: number; change: (body: JsonRecord) => JsonRecord };

function pathOf(request: HttpRequest): string {
  const url = new URL(request.url);
  return url.pathname + url.search;
}

function matches(match: Match, request: HttpRequest): boolean {
  return (
    (match.method === undefined || match.method === request.method) &&
    (match.path === undefined || pathOf(request).startsWith(match.path))
  );
}

/**
 * A test transport around a real HTTP client that cuts the connection, refuses, holds back or
 * loses answers on command, and logs every request that reached the service.
 */
export class FaultyHttp implements HttpClient {
  readonly reached: Reached[] = [];
  /** While true, every request fails as if there were no network. */
  offline = false;
  private readonly faults: Fault[] = [];

  constructor(private readonly inner: HttpClient) {}

  /** The next `times` matching requests fail without an answer and never reach the service. */
  cut(match: Match = {}, times = 1): void {
    this.faults.push({ kind: 'cut', match, left: times });
  }

  /** The next `times` matching requests are answered with `status` and an {"error","code"} body, unsent. */
  fail(
    status: number,
    match: Match = {},
    times = 1,
    error = `Refused with ${status}.`,
    code = `refused_${status}`,
  ): void {
    this.faults.push({ kind: 'fail', match, left: times, status, error, code });
  }

  /**
   * The next `times` matching requests reach the service and are done there, but their answers
   * are lost on the way back: the connection dropped late, or the time limit ran out.
   */
  loseAnswer(match: Match = {}, times = 1): void {
    this.faults.push({ kind: 'lose', match, left: times });
  }

  /**
   * The next matching request is refused with `status` and never reaches the service, but the
   * refusal waits until `release`: an answer still on its way while other things happen.
   */
  failLater(status: number, match: Match = {}): Held {
    let arrive = (): void => undefined;
    let release = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const error = `Refused with ${status}.`;
    this.faults.push({
      kind: 'fail',
      match,
      left: 1,
      status,
      error,
      code: `refused_${status}`,
      arrive,
      gate,
    });
    return { arrived, release };
  }

  /** The next matching request reaches the service; its answer waits until `release`. */
  hold(match: Match = {}): Held {
    let arrive = (): void => undefined;
    let release = (): void => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.faults.push({ kind: 'hold', match, left: 1, arrive, gate });
    return { arrived, release };
  }

  /** The next matching request reaches the service; its JSON answer comes back as `change` makes it. */
  reshape(match: Match, change: (body: JsonRecord) => JsonRecord): void {
    this.faults.push({ kind: 'reshape', match, left: 1, change });
  }

  /** Drops every fault still armed and goes back online. */
  heal(): void {
    this.faults.length = 0;
    this.offline = false;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (this.offline) throw new HttpFailure('offline');
    const fault = this.take(request);
    if (fault?.kind === 'cut') throw new HttpFailure('connection cut');
    if (fault?.kind === 'fail') {
      fault.arrive?.();
      await fault.gate;
      const body = new TextEncoder().encode(JSON.stringify({ error: fault.error, code: fault.code }));
      return { status: fault.status, headers: { 'content-type': 'application/json' }, body };
    }
    const text = request.body === undefined ? null : new TextDecoder().decode(request.body);
    this.reached.push({
      method: request.method,
      path: pathOf(request),
      body: text === null ? null : (JSON.parse(text) as JsonRecord),
    });
    const answer = await this.inner.request(request);
    if (fault?.kind === 'lose') throw new HttpFailure('answer lost');
    if (fault?.kind === 'hold') {
      fault.arrive();
      await fault.gate;
    }
    if (fault?.kind === 'reshape') {
      const body = fault.change(JSON.parse(new TextDecoder().decode(answer.body)) as JsonRecord);
      return { ...answer, body: new TextEncoder().encode(JSON.stringify(body)) };
    }
    return answer;
  }

  /** The first armed fault for this request, used up by one. */
  private take(request: HttpRequest): Fault | null {
    const index = this.faults.findIndex((fault) => matches(fault.match, request));
    if (index === -1) return null;
    const fault = this.faults[index];
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
