import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { HttpFailure } from '../platform/http';
import { isJsonRecord, type JsonRecord } from '../domain/json';

export type Method = HttpRequest['method'];

export const NO_CONNECTION = 'No connection to Kelvra right now. Check your internet and try again.';
export const SIGN_IN_FAILED = "Signing in didn't work. Try again.";
/** The refusal of a write or fetch asked for after the session ended. */
export const SIGNED_OUT = 'Signed out';
export const DEMO_FAILED = "The demo didn't open. Try again.";
const TIME_LIMIT_MS = 20_000;
const TOKEN_IN_COOKIE = /kelvra-session=([A-Za-z0-9_-]{43})/;

const NOT_JSON = Symbol('not JSON');

/** The answer's body as JSON, or NOT_JSON when its bytes are not UTF-8 or not JSON. */
function decoded(answer: HttpResponse): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) return NOT_JSON;
    throw error;
  }
}

/** The one failure of service calls: the text to show, the HTTP status (0 without an answer), the service's code. */
export class ApiException extends Error {
  readonly status: number;
  readonly code: string | null;
  /** The service's "Retry-After" header, as it came, when it asked to be tried later. */
  retryAfter: string | null = null;

  constructor(message: string, status: number, code: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
  }
}

export interface KelvraApiOptions {
  base: string;
  client: HttpClient;
  token: string | null;
  /** Only tests shorten it. */
  timeLimitMs?: number;
}

/** The app's only road to the Kelvra service: JSON over HTTP with the session as a cookie. */
export class KelvraApi {
  readonly base: string;
  readonly client: HttpClient;
  token: string | null;
  private readonly timeLimitMs: number;

  constructor(options: KelvraApiOptions) {
    this.base = options.base;
    this.client = options.client;
    this.token = options.token;
    this.timeLimitMs = options.timeLimitMs ?? TIME_LIMIT_MS;
  }

  async _call(
    method: Method,
    path: string,
    body?: JsonRecord | null,
    redirect = true,
    signedIn = true,
    key: string | null = null,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'X-Kelvra-App': '1' };
    if (signedIn && this.token !== null) headers['Cookie'] = 'kelvra-session=' + this.token;
    // The service does a write sent again with the same key once, and answers it as the first time.
    if (key !== null) headers['Idempotency-Key'] = key;
    let bytes: Uint8Array | undefined;
    if (body !== undefined && body !== null) {
      headers['Content-Type'] = 'application/json';
      bytes = new TextEncoder().encode(JSON.stringify(body));
    }
    const request: HttpRequest = {
      method,
      url: this.base + path,
      headers,
      body: bytes,
      followRedirects: redirect,
      timeoutMs: this.timeLimitMs,
    };
    let answer: HttpResponse;
    try {
      answer = await this.withinLimit(this.client.request(request));
    } catch (error) {
      if (error instanceof HttpFailure) throw new ApiException(NO_CONNECTION, 0);
      throw error;
    }
    if (answer.status < 400) return answer;
    const decoded = this._json(answer);
    const message =
      typeof decoded.error === 'string'
        ? decoded.error
        : `Kelvra had a problem (${answer.status}). Try again in a minute.`;
    const code = typeof decoded.code === 'string' ? decoded.code : null;
    const failure = new ApiException(message, answer.status, code);
    failure.retryAfter = answer.headers['retry-after'] ?? null;
    throw failure;
  }

  /** `key` marks a write that may be sent again, so that the service does it only once. */
  async send(
    method: Method,
    path: string,
    body?: JsonRecord | null,
    key: string | null = null,
  ): Promise<JsonRecord> {
    const answer = await this._call(method, path, body, true, true, key);
    // A page in the service's place (a Wi-Fi sign-in page answering for every address) is no
    // answer of the service: a write it took is not delivered, a fetch it gave is not data.
    const success = answer.status >= 200 && answer.status < 300;
    if (success && answer.body.length > 0 && decoded(answer) === NOT_JSON) {
      throw new ApiException(NO_CONNECTION, 0);
    }
    return this._json(answer);
  }

  get(path: string): Promise<JsonRecord> {
    return this.send('GET', path);
  }

  /** Decodes a body as a JSON object; a malformed or non-object body gives an empty object. */
  _json(answer: HttpResponse): JsonRecord {
    const value = decoded(answer);
    return isJsonRecord(value) ? value : {};
  }

  _tokenIn(answer: HttpResponse): string | null {
    const cookie = answer.headers['set-cookie'] ?? '';
    return TOKEN_IN_COOKIE.exec(cookie)?.[1] ?? null;
  }

  /** The token of a sign-in style answer, or null when the service asks for the e-mailed code. */
  _signedIn(answer: HttpResponse): string | null {
    if (this._json(answer).next === 'verify') return null;
    const token = this._tokenIn(answer);
    if (token === null) throw new ApiException(SIGN_IN_FAILED, 0);
    this.token = token;
    return token;
  }

  async signIn(email: string, password: string): Promise<string | null> {
    return this._signedIn(await this._call('POST', '/api/auth/signin', { email, password }, true, false));
  }

  /** `timeZone` is the phone's IANA zone: the service counts the new account's days in it. */
  async signUp(name: string, email: string, password: string, timeZone: string): Promise<string | null> {
    return this._signedIn(
      await this._call('POST', '/api/auth/signup', { name, email, password, timeZone }, true, false),
    );
  }

  /**
   * Confirms the mailed code. `password` is the one the sign-up (or sign-in) that asked for the
   * code was made with: the service activates only a password its confirmer set.
   */
  async verify(email: string, code: string, password?: string): Promise<string> {
    const body = password === undefined ? { email, code } : { email, code, password };
    const token = this._signedIn(await this._call('POST', '/api/auth/verify', body, true, false));
    if (token === null) throw new ApiException(SIGN_IN_FAILED, 0);
    return token;
  }

  async resendCode(email: string): Promise<void> {
    await this._call('POST', '/api/auth/resend', { email, purpose: 'verify' }, true, false);
  }

  /** The demo is made for `timeZone`, the phone's IANA zone: its days and times are the phone's. */
  async openDemo(timeZone: string): Promise<string> {
    const path = '/api/auth/demo?tz=' + encodeURIComponent(timeZone);
    const token = this._tokenIn(await this._call('GET', path, null, false, false));
    if (token === null) throw new ApiException(DEMO_FAILED, 0);
    this.token = token;
    return token;
  }

  /** Never fails for want of a connection or a refusal: the phone signs out all the same. */
  async signOut(): Promise<void> {
    try {
      await this._call('POST', '/api/auth/signout', null, false);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this.token = null;
        throw error;
      }
    }
    this.token = null;
  }

  private withinLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpFailure('time limit')), this.timeLimitMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
