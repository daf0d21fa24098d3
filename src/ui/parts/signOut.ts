import type { Loaded } from '../../data/store/loaded';
import type { Me } from '../../domain/me';
import { confirm } from './overlays';

/** What the sign-out reads and calls in the store. */
export interface SignOutStore {
  readonly outbox: { readonly state: { readonly waiting: readonly unknown[] } };
  readonly holders: { readonly me: { readonly loaded: Loaded<Me> | null } };
  readonly session: { signOut(): Promise<void> };
}

/** The question before signing out loses `count` unsent changes. */
export function unsentQuestion(count: number): string {
  const one = count === 1;
  return (
    `${count} ${one ? "change hasn't" : "changes haven't"} reached Kelvra yet. ` +
    `Signing out deletes ${one ? 'it' : 'them'} from this phone.`
  );
}

export const LEAVE_DEMO_MESSAGE =
  "A new account starts empty: what you added in the demo doesn't come with you.";

/**
 * Signs out, asking first when something would be lost: unsent changes, or else the demo's data.
 * `isShown` tells whether the calling screen is still there after the first question.
 */
export async function signOut(store: SignOutStore, isShown: () => boolean = () => true): Promise<void> {
  const waiting = store.outbox.state.waiting.length;
  const isDemo = store.holders.me.loaded?.value.isDemo ?? false;
  if (waiting > 0 && !(await confirm('Sign out?', unsentQuestion(waiting), 'Sign out'))) return;
  if (!isShown()) return;
  if (waiting === 0 && isDemo && !(await confirm('Leave the demo?', LEAVE_DEMO_MESSAGE, 'Leave'))) return;
  await store.session.signOut();
}
