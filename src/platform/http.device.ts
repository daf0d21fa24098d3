import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { HttpFailure } from './http';

/** The service's session cookie. The app sends it itself, from the secure store, when it means to. */
const SESSION_COOKIE = 'kelvra-session';

/** The phone's native HTTP stack: no CORS, readable set-cookie, redirects switchable per request. */
export class DeviceHttpClient implements HttpClient {
  /** Per origin, the clearing of a session cookie that an earlier run may have left in the native store. */
  private readonly cleared = new Map<string, Promise<void>>();

  async request(request: HttpRequest): Promise<HttpResponse> {
    const origin = new URL(request.url).origin;
    let cleared = this.cleared.get(origin);
    if (cleared === undefined) {
      cleared = forgetSessionCookie(origin);
      this.cleared.set(origin, cleared);
    }
    await cleared;
    const headers = request.headers;
    const text = request.body === undefined ? undefined : new TextDecoder().decode(request.body);
    // The native side sends a JSON content type's data as JSON itself, so it is given the value.
    const isJson = Object.entries(headers).some(
      ([name, value]) => name.toLowerCase() === 'content-type' && value.includes('json'),
    );
    let answer;
    try {
      answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: text !== undefined && isJson ? JSON.parse(text) : text,
        disableRedirects: !request.followRedirects,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: 'text',
      });
    } catch (error) {
      throw new HttpFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // The native stack may keep a set-cookie in the web view's store and add it to later
      // requests, including those meant to go without the session.
      await forgetSessionCookie(origin);
    }
    return { status: answer.status, headers: lowerCased(answer.headers), body: bodyBytes(answer.data) };
  }
}

async function forgetSessionCookie(origin: string): Promise<void> {
  try {
    await CapacitorCookies.deleteCookie({ url: origin, key: SESSION_COOKIE });
  } catch {
    // A store that cannot delete keeps its copy; the request and its answer go on all the same.
  }
}

/** The native side parses a JSON answer itself and gives any other answer as text. */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array();
  return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
}

/** Header names in lower case; the same header under two spellings is joined like repeats are. */
function lowerCased(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    result[key] = key in result ? `${result[key]}, ${value}` : value;
  }
  return result;
}
