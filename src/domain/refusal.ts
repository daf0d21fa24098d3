// How a change the service refused is named to the person: the kind of item (which the app's
// table of resources gives), and its name from the change itself.

/** The members a change names its item by, in the order they are looked for. */
const NAME_KEYS = ['title', 'name', 'category'] as const;

/** The item's name in a change's body, when the change carries a non-blank one. */
export function nameInBody(body: { readonly [key: string]: unknown } | null): string | null {
  if (body === null) return null;
  for (const key of NAME_KEYS) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** The line that follows "Not saved: ": the item, then the service's words. */
export function refusalText(kind: string, name: string | null, message: string): string {
  return name === null ? `${kind} — ${message}` : `${kind} "${name}" — ${message}`;
}

/** The members of a change that hold what the person typed, in the order they are kept. */
const TYPED_KEYS = ['title', 'name', 'label', 'text', 'note'] as const;

/**
 * What the person typed into a change, so that a refusal loses none of it: its typed members,
 * blank ones left out, each on its own with a blank line between; null when it holds none.
 */
export function typedText(body: { readonly [key: string]: unknown } | null): string | null {
  if (body === null) return null;
  const parts = TYPED_KEYS.map((key) => body[key]).filter(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return parts.length === 0 ? null : parts.join('\n\n');
}
