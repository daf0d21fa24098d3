/** Where the router sends a location instead, and whether a new task was asked for. */
export interface Redirect {
  to: string;
  /** The task form should open once the tasks tab shows. */
  add: boolean;
}

export const START = '/start';
export const HOME = '/home';
export const TASKS = '/tasks';

/**
 * The redirect run before every navigation and at each change of session: a person without a
 * session stays on the start screen, a signed-in one stays off it, and a location asking for a
 * new task ("add=1", on any path) becomes the tasks tab. Null when the location stays.
 */
export function redirectOf(pathname: string, search: string, signedIn: boolean): Redirect | null {
  if (new URLSearchParams(search).get('add') === '1') {
    return signedIn ? { to: TASKS, add: true } : { to: START, add: false };
  }
  if (!signedIn) return pathname === START ? null : { to: START, add: false };
  if (pathname === START || pathname === '/' || pathname === '') return { to: HOME, add: false };
  return null;
}
