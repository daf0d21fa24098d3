import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { HttpFailure } from './http';

/** The HTTP client on Node's built-in fetch: used by tests and the development tools. */
export class NodeHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : new Uint8Array(request.body),
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: AbortSignal.timeout(request.timeoutMs),
      });
      const body = new Uint8Array(await answer.arrayBuffer());
      return { status: answer.status, headers: headersOf(answer.headers), body };
    } catch (error) {
      throw new HttpFailure(error instanceof Error ? error.message : String(error));
    }
  }
}

/** Lower-case names (as Headers gives them), several set-cookie headers joined into one text. */
export function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') result[name] = value;
  });
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) result['set-cookie'] = cookies.join(', ');
  return result;
}
