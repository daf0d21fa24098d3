/** Secure key store entry of the session token. */
export const SESSION_KEY = 'kelvra-session';
/** Secure key store entry of the app PIN. */
export const PIN_KEY = 'kelvra-pin';
/** Secure key store entry of the count of wrong PINs typed in a row, kept across restarts. */
export const PIN_TRIES_KEY = 'kelvra-pin-tries';
/** Preferences entry of the queue of writes waiting to be sent (a JSON list). */
export const OUTBOX_KEY = 'outbox';
/** Preferences entry of the address of the account the queue belongs to. */
export const SIGNED_IN_AS_KEY = 'signed-in-as';
/**
 * Preferences entry that says a PIN is set, readable without the secret: when the PIN itself
 * cannot be read, the app then stays locked instead of opening.
 */
export const PIN_SET_KEY = 'pin-set';
