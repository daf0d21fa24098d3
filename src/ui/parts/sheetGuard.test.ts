import { describe, expect, it } from 'vitest';
import { sheetGuard } from './sheetGuard';

function guarded(answer: boolean) {
  const log: string[] = [];
  const guard = sheetGuard(
    () => log.push('hide'),
    async () => {
      log.push('asked');
      return answer;
    },
  );
  return { ...guard, log };
}

describe('sheetGuard', () => {
  // The log also fixes the order: the sheet is hidden before the write is sent.
  it('sends once however often the save is pressed', () => {
    const { control, log } = guarded(true);
    control.submit(() => log.push('sent'));
    control.submit(() => log.push('sent'));
    expect(log).toEqual(['hide', 'sent']);
  });

  // The untouched form gets the answer false and still closes, which shows that the answer was
  // never sought.
  it.each([
    { what: 'an untouched form', changed: false, answer: false, closes: true, asked: false },
    { what: 'a changed form, discarded', changed: true, answer: true, closes: true, asked: true },
    { what: 'a changed form, kept', changed: true, answer: false, closes: false, asked: true },
  ])('back on $what', async ({ changed, answer, closes, asked }) => {
    const { control, canDismiss, log } = guarded(answer);
    control.changed(changed);
    expect(await canDismiss()).toBe(closes);
    expect(log.includes('asked')).toBe(asked);
  });

  // The answer false would hold the sheet open, so closing proves that submit overrides the
  // changed mark.
  it('closes a changed form without asking once it saved or closed itself', async () => {
    const { control, canDismiss, log } = guarded(false);
    control.changed(true);
    control.submit(() => undefined);
    expect(await canDismiss()).toBe(true);
    expect(log).toEqual(['hide']);
  });

  // The first yes is remembered, so the second call returns before it reaches the question.
  it('asks once: a discarded form closes at the second close as well', async () => {
    const { control, canDismiss, log } = guarded(true);
    control.changed(true);
    await canDismiss();
    expect(await canDismiss()).toBe(true);
    expect(log.filter((entry) => entry === 'asked')).toHaveLength(1);
  });
});
