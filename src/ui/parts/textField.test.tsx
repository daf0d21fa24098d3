// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldProps } from './textField';

// One mode and no animation for the whole file, set before the first render, so each test draws
// the field under the same Ionic settings.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Unmounting matters here because `field` takes the first ion-input in the document: one left by
// an earlier test would be found instead.
afterEach(cleanup);

/**
 * The given props are spread last, so a test can replace the label or value; one that passes its
 * own `onChange` must watch that one, not the mock returned here.
 */
function field(props: Partial<TextFieldProps> = {}) {
  const onChange = vi.fn();
  render(<TextField label="Habit" value="Read" onChange={onChange} {...props} />);
  const element = document.querySelector<HTMLIonInputElement>('ion-input');
  if (element === null) throw new Error('no field');
  return { element, onChange };
}

describe('TextField', () => {
  // Ionic's own properties and events (label, limit, typing) do not reach its element under
  // jsdom, so the form tests in the browser check those; here is what this field adds to Ionic's.
  it.each([
    ['an error', 'Enter a name', true],
    ['no error', null, false],
  ])('with %s it is marked invalid accordingly', (_case, error, invalid) => {
    // A class from the caller goes in with the error, since the field joins both into one string
    // and neither may push out the other.
    const { element } = field({ error, className: 'k-task-field' });
    expect(element.classList.contains('ion-invalid')).toBe(invalid);
    expect(element.classList.contains('ion-touched')).toBe(invalid);
    expect(element.classList.contains('k-task-field')).toBe(true);
  });

  it('runs onEnter on the Enter key only, and keeps Enter from doing anything else', () => {
    const onEnter = vi.fn();
    const { element } = field({ onEnter });
    fireEvent.keyDown(element, { key: 'a' });
    expect(onEnter).not.toHaveBeenCalled();
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // `preventDefault` would do nothing, and must bubble to reach React's listener at the root.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.dispatchEvent(enter);
    expect(onEnter).toHaveBeenCalledOnce();
    expect(enter.defaultPrevented).toBe(true);
  });

  it('leaves Enter alone without onEnter', () => {
    const { element } = field();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.dispatchEvent(enter);
    // With no `onEnter` the field attaches no key handler at all, so the browser's own action for
    // Enter stays.
    expect(enter.defaultPrevented).toBe(false);
  });
});
