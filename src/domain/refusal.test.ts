/*
 * Checks how a refused change is named and how its typed text is kept, on plain body objects. The
 * naming cases cover key order, trimming and blank members, and the text cases cover which members
 * are kept and how they are joined.
 */
import { describe, expect, it } from 'vitest';
import { nameInBody, refusalText, typedText } from './refusal';

describe('naming a refused change', () => {
  it.each([
    [{ title: ' Call the bank ' }, 'Call the bank'],
    [{ title: '   ', name: 'Walk' }, 'Walk'],
    [{ category: 'Food', note: 'lunch' }, 'Food'],
    [{ status: 'DONE' }, null],
    [null, null],
  ])('the name in %j is %s', (body, name) => {
    expect(nameInBody(body)).toBe(name);
  });

  it("puts the item before the service's words, named when it has a name", () => {
    expect(refusalText('task', 'Named later', 'Give the task a title.')).toBe(
      'task "Named later" — Give the task a title.',
    );
    expect(refusalText('settings', null, 'Those settings are not allowed.')).toBe(
      'settings — Those settings are not allowed.',
    );
  });

  // The members amount, category, base and startedAt do not count as typed text, so the expense
  // keeps just its note, though nameInBody would name it "Food".
  it.each([
    [{ title: 'Trip', text: 'Tickets\nPassport', base: 'x' }, 'Trip\n\nTickets\nPassport'],
    [{ title: '', text: 'Only the text' }, 'Only the text'],
    [{ kind: 'EXPENSE', amount: 250, category: 'Food', note: 'Lunch with Rafi' }, 'Lunch with Rafi'],
    [{ label: 'Essay', startedAt: '2026-03-09T10:00:00Z' }, 'Essay'],
    [{ status: 'COMPLETED' }, null],
    [null, null],
  ])('what was typed into %j is kept as %j', (body, typed) => {
    expect(typedText(body)).toBe(typed);
  });
});
