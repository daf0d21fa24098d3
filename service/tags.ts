/** The "tags" member of a task or note body. */
export const tagsSchema = { type: 'array', maxItems: 30, items: { type: 'string', maxLength: 60 } } as const;

/** Tags as kept: trimmed, without a leading "#", no empty ones and each once, in their first order. */
export function cleanTags(tags: string[]): string[] {
  return [...new Set(tags.map((tag) => tag.trim().replace(/^#/, '')).filter((tag) => tag !== ''))];
}
