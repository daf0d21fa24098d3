// What a change the service refused after it waited on the phone leaves the person: what they
// typed into it, kept as they choose, as when the service refuses a change made online.
import type { RootStore } from '../../data/store';
import type { Refusal } from '../../data/store/outbox';
import { typedText } from '../../domain/refusal';
import { say } from '../parts/overlays';
import { keepTyped } from '../notes/keepTyped';
import { isNoteConflict, latestTyped } from './refusedTyped';

export const TEXT_COPIED = 'Your text is copied.';

/**
 * A note changed elsewhere offers the note editor's choice (a new note, or the clipboard); any
 * other refusal copies what was typed. Once the text is kept, the refusal's line goes.
 */
export async function keepRefused(store: RootStore, refusal: Refusal): Promise<void> {
  const write = latestTyped(refusal.writes);
  if (write === null) return;
  if (isNoteConflict(refusal)) {
    const { title, text } = write.body ?? {};
    const kept = await keepTyped(store.holders.notes, {
      now: store.now(),
      title: typeof title === 'string' ? title : '',
      text: typeof text === 'string' ? text : '',
      copied: TEXT_COPIED,
    });
    if (kept) store.outbox.settleRefusal(refusal);
    return;
  }
  try {
    await navigator.clipboard.writeText(typedText(write.body) ?? '');
  } catch {
    say("Couldn't copy it. Your text is still here.");
    return;
  }
  say(TEXT_COPIED);
  store.outbox.settleRefusal(refusal);
}
