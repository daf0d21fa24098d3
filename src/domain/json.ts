// Readers of the members of the service's JSON records. Each checks one member's kind and throws a
// TypeError naming it, so a malformed answer fails where it is read rather than inside a screen.

/** A JSON object as it comes from or goes to the service. */
export type JsonRecord = { [key: string]: unknown };

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `value` as an object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonRecord {
  if (!isJsonRecord(value)) throw new TypeError(`${what}: not an object`);
  return value;
}

/** `value` as a list; `what` names it in the error. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  return value;
}

declare const _other: unique symbol;
/**
 * A code the service sent that this app does not know (another app's, a newer service's): kept as
 * it came, so it goes back unchanged. Made only by `codeOf`.
 */
export type OtherCode = string & { readonly [_other]: true };

/** `text` as one of the `known` codes, or as an other code kept as it is. */
export function codeOf<K extends string>(known: readonly K[], text: string): K | OtherCode {
  return (known as readonly string[]).includes(text) ? (text as K) : (text as OtherCode);
}

/** Whether the member is there and not null. */
export function isPresent(json: JsonRecord, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function readText(json: JsonRecord, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": not a text`);
  return value;
}

/** The text, or `fallback` when the member is missing or null. */
export function readTextOr<T extends string | null>(json: JsonRecord, key: string, fallback: T): string | T {
  if (!isPresent(json, key)) return fallback;
  return readText(json, key);
}

/** The boolean, or `fallback` when the member is missing or null. */
export function readFlag(json: JsonRecord, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": not a boolean`);
  return value;
}

/** The number as it came (weights, counts, measures), or `fallback` when missing or null. */
export function readNumberOr<T extends number | null>(
  json: JsonRecord,
  key: string,
  fallback: T,
): number | T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}": not a number`);
  return value;
}

/** The number with any fraction dropped toward zero, or `fallback` when missing or null. */
export function readWholeOr<T extends number | null>(json: JsonRecord, key: string, fallback: T): number | T {
  const value = readNumberOr(json, key, null);
  return value === null ? fallback : Math.trunc(value);
}
