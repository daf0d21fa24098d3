import { fromBase64, toBase64 } from './base64';
import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { HttpFailure } from './http';

/** What the page sends to the development server's bridge. */
export interface BridgeEnvelope {
  method: HttpRequest['method'];
  path: string;
  headers: Record<string, string>;
  bodyBase64: string | null;
  followRedirects: boolean;
}

/** What the bridge hands back when the service answered. */
export interface BridgeAnswer {
  status: number;
  headers: Record<string, string>;
  bodyBase64: string;
}

/** The header that marks a bridge request as the page's own. */
export const BRIDGE_HEADER = 'x-kelvra-bridge';

/**
 * The browser build's HTTP client. A page cannot read cookies or manual redirects of another
 * origin, so it hands each request to the development server, which performs it. Only the path
 * travels: the server alone decides which host is asked.
 */
export class BridgeHttpClient implements HttpClient {
  constructor(
    /** The address KelvraApi puts before every path: the page's own origin. */
    private readonly base: string,
    private readonly bridge = base + '/bridge',
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (!request.url.startsWith(this.base + '/')) {
      throw new Error(`BridgeHttpClient only reaches ${this.base}, not ${request.url}`);
    }
    const envelope: BridgeEnvelope = {
      method: request.method,
      path: request.url.slice(this.base.length),
      headers: request.headers,
      bodyBase64: request.body === undefined ? null : toBase64(request.body),
      followRedirects: request.followRedirects,
    };
    let answer: BridgeAnswer;
    try {
      const response = await fetch(this.bridge, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [BRIDGE_HEADER]: '1' },
        body: JSON.stringify(envelope),
        signal: AbortSignal.timeout(request.timeoutMs),
      });
      if (response.status !== 200) throw new Error(`bridge answered ${response.status}`);
      answer = (await response.json()) as BridgeAnswer;
    } catch (error) {
      throw new HttpFailure(error instanceof Error ? error.message : String(error));
    }
    return { status: answer.status, headers: answer.headers, body: fromBase64(answer.bodyBase64) };
  }
}
