import { ServiceError } from './errors';

/** Deeper than any document the app writes (a list in a list in a quote...), far below a stack's reach. */
export const MAX_DEPTH = 32;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function badText(): ServiceError {
  return new ServiceError(400, 'bad_text', "That request holds text that isn't valid Unicode.");
}

// With the u flag a surrogate pair is one code point, so this finds only lone halves.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** A text is kept as it came only when it is well-formed UTF-16 without NUL characters. */
function checkText(text: string): void {
  if (LONE_SURROGATE.test(text) || text.includes('\u0000')) throw badText();
}

/**
 * Checks a parsed body without recursion: nested at most `MAX_DEPTH` deep, every text (keys
 * too) well formed, and no "__proto__" key that a later merge could turn into a prototype.
 */
export function checkBody(value: unknown): void {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      checkText(item);
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    if (depth >= MAX_DEPTH) {
      throw new ServiceError(400, 'too_deep', `That request is nested more than ${MAX_DEPTH} levels deep.`);
    }
    if (Array.isArray(item)) {
      for (const element of item) stack.push([element, depth + 1]);
      continue;
    }
    for (const [key, element] of Object.entries(item)) {
      if (key === '__proto__') throw new ServiceError(400, 'bad_request', "That request wasn't right.");
      checkText(key);
      stack.push([element, depth + 1]);
    }
  }
}

/** A JSON request body: strict UTF-8, valid JSON, then `checkBody`. */
export function parseJsonBody(bytes: Buffer): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw badText();
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, 'bad_json', "The request body isn't valid JSON.");
  }
  checkBody(value);
  return value;
}
