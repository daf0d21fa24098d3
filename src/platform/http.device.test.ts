import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, type HttpRequest } from './http';
import { DeviceHttpClient } from './http.device';

/**
 * `vi.mock` is moved above the imports, so the objects its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const native = vi.hoisted(() => ({ request: vi.fn() }));
const cookies = vi.hoisted(() => ({ deleteCookie: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native, CapacitorCookies: cookies }));

const request: HttpRequest = {
  method: 'POST',
  url: 'http://127.0.0.1:8787/api/tasks',
  headers: { 'X-Kelvra-App': '1', 'Content-Type': 'application/json' },
  body: new TextEncoder().encode('{"title":"Tea"}'),
  followRedirects: false,
  timeoutMs: 20_000,
};

beforeEach(() => {
  // `mockReset` drops set answers as well as recorded calls, so no test inherits another's native
  // behaviour.
  native.request.mockReset();
  cookies.deleteCookie.mockReset();
  cookies.deleteCookie.mockResolvedValue(undefined);
});

describe('DeviceHttpClient', () => {
  it('sends JSON as a value, with redirects and time limits as asked', async () => {
    native.request.mockResolvedValue({ status: 201, headers: {}, data: '', url: request.url });
    await new DeviceHttpClient().request(request);
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        data: { title: 'Tea' },
        disableRedirects: true,
        connectTimeout: 20_000,
        readTimeout: 20_000,
      }),
    );
  });

  it.each([
    { what: 'a text answer', data: 'plain', body: 'plain' },
    { what: 'a JSON answer the native side parsed', data: { tasks: [] }, body: '{"tasks":[]}' },
    { what: 'no data', data: null, body: '' },
  ])('gives $what as bytes', async ({ data, body }) => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data, url: request.url });
    const answer = await new DeviceHttpClient().request(request);
    expect(new TextDecoder().decode(answer.body)).toBe(body);
  });

  it('lower-cases header names and joins set-cookie spellings into one text', async () => {
    // Both spellings lower-case to `set-cookie`; the values are joined in the order the native
    // object lists them, so `a=1` comes first.
    native.request.mockResolvedValue({
      status: 302,
      headers: { Location: '/home', 'Set-Cookie': 'a=1', 'set-cookie': 'kelvra-session=x' },
      data: '',
      url: request.url,
    });
    const answer = await new DeviceHttpClient().request(request);
    expect(answer.headers).toEqual({ location: '/home', 'set-cookie': 'a=1, kelvra-session=x' });
  });

  it('clears a session cookie the native store kept: before the first request of an origin and after every answer', async () => {
    // Both mocks write to this one list, which makes the order of deletions and requests visible
    // across the two plugins.
    const calls: string[] = [];
    cookies.deleteCookie.mockImplementation(async (options: { url: string; key: string }) => {
      calls.push(`delete ${options.key} at ${options.url}`);
    });
    native.request.mockImplementation(async (options: { url: string }) => {
      calls.push(`request ${options.url}`);
      return { status: 200, headers: { 'set-cookie': 'kelvra-session=x' }, data: '', url: options.url };
    });
    const client = new DeviceHttpClient();
    await client.request(request);
    await client.request({ ...request, url: 'http://127.0.0.1:8787/api/auth/signin' });
    const cleared = 'delete kelvra-session at http://127.0.0.1:8787';
    // Two requests give three deletions: one before the first request to the origin, then one
    // after each answer. The second request finds the origin already in the client's map and
    // starts no deletion of its own beforehand.
    expect(calls).toEqual([
      cleared,
      'request http://127.0.0.1:8787/api/tasks',
      cleared,
      'request http://127.0.0.1:8787/api/auth/signin',
      cleared,
    ]);
    expect(native.request).toHaveBeenLastCalledWith(expect.objectContaining({ headers: request.headers }));
  });

  it('still clears the cookie when no answer came, and a failing clear fails nothing', async () => {
    cookies.deleteCookie.mockRejectedValue(new Error('no cookie store'));
    native.request.mockResolvedValueOnce({ status: 204, headers: {}, data: '', url: request.url });
    await expect(new DeviceHttpClient().request(request)).resolves.toMatchObject({ status: 204 });
    native.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    // `mockClear` forgets the calls of the first half but keeps the rejecting implementation, so
    // deletion still fails in the second half.
    cookies.deleteCookie.mockClear();
    await expect(new DeviceHttpClient().request(request)).rejects.toBeInstanceOf(HttpFailure);
    // The new client has an empty map, so it deletes once before the request and once more in
    // `finally`, even though the request was rejected.
    expect(cookies.deleteCookie).toHaveBeenCalledTimes(2);
  });

  it('turns a failed native request into an HttpFailure', async () => {
    native.request.mockImplementation(async () => {
      throw new Error('Unable to resolve host');
    });
    await expect(new DeviceHttpClient().request(request)).rejects.toBeInstanceOf(HttpFailure);
  });
});
