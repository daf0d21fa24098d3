import type { HttpClient } from './http';

/**
 * A client that sends nothing before `gate` opens: requests made earlier wait for it, in order,
 * and go as they would have. Start-up uses it so that the answers of the first refreshes are not
 * read and drawn before the first frame.
 */
export function heldUntil(client: HttpClient, gate: Promise<void>): HttpClient {
  let open = false;
  void gate.then(() => {
    open = true;
  });
  return {
    request: (request) => (open ? client.request(request) : gate.then(() => client.request(request))),
  };
}
