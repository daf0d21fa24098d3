import type { HttpClient } from './http';

/** Runs `work` in a task of its own. */
export type NextTask = (work: () => void) => void;

const inNextTask: NextTask = (work) => void setTimeout(work, 0);

/**
 * A client that sends nothing before `gate` opens: requests made earlier wait for it and then go
 * as they would have, in order, one per task, so that sending them all does not make one long
 * task that a tap just after the first frame would wait behind. Start-up uses it so that the
 * answers of the first refreshes are not read and drawn before the first frame.
 */
export function heldUntil(
  client: HttpClient,
  gate: Promise<void>,
  nextTask: NextTask = inNextTask,
): HttpClient {
  const waiting: (() => void)[] = [];
  let open = false;
  const sendNext = () => {
    waiting.shift()?.();
    if (waiting.length > 0) nextTask(sendNext);
    else open = true;
  };
  void gate.then(() => nextTask(sendNext));
  return {
    request: (request) => {
      if (open) return client.request(request);
      return new Promise((resolve, reject) => {
        waiting.push(() => client.request(request).then(resolve, reject));
      });
    },
  };
}
