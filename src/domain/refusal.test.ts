import { describe, expect, it } from 'vitest';
import { nameInBody, refusalText } from './refusal';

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
});
