/** One HTTP request as the service client makes it. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** UTF-8 bytes of the body, or none. */
  body?: Uint8Array;
  /** False hands a 3xx answer back instead of following it. */
  followRedirects: boolean;
  /** One limit over sending the request and reading the whole answer. */
  timeoutMs: number;
}

/** The whole answer: header names in lower case, several set-cookie headers joined into one text. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Rejects (with any error) when no answer came: no network, refused connection, TLS failure,
 * the time limit running out.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** What an HttpClient rejects with when no answer came; any other error is a programming error. */
export class HttpFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'HttpFailure';
  }
}
