import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { HttpFailure } from './http';

/** The phone's native HTTP stack: no CORS, readable set-cookie, redirects switchable per request. */
export class DeviceHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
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
    }
    return { status: answer.status, headers: lowerCased(answer.headers), body: bodyBytes(answer.data) };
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
