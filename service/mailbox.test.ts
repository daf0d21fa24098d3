/*
 * Checks that the mailbox stays bounded and drops its oldest mails first.
 */
import { describe, expect, it } from 'vitest';
import { DevMailbox, MAILS_KEPT } from './mailbox';

const mail = (to: string, code: string) => ({ to, subject: 'Code', text: code, code, sentAt: '' });

describe('DevMailbox', () => {
  it('keeps only the latest mails', () => {
    const box = new DevMailbox(false);
    box.send(mail('first@example.com', '000001'));
    for (let i = 0; i < MAILS_KEPT * 3; i += 1) box.send(mail(`p${i % 7}@example.com`, String(i)));
    box.send(mail('last@example.com', '999999'));
    expect(box.to('first@example.com')).toEqual([]);
    expect(box.codeFor('last@example.com')).toBe('999999');
    const kept = Array.from({ length: 7 }, (_, i) => box.to(`p${i}@example.com`).length);
    // The loop sends 3,000 mails round seven addresses. The last mail takes one of the 1,000
    // places, which leaves 999 for them.
    expect(kept.reduce((sum, n) => sum + n, 0)).toBe(MAILS_KEPT - 1);
  });
});
