// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OverlayHost, SheetOpened, confirm, say, useFocusWhenSheetOpens } from './overlays';

// Drives the imperative overlay helpers through a mounted OverlayHost and looks for the resulting
// Ionic elements in the document, since they are drawn outside the rendered tree. The host loads
// on first use, so the dialog and message tests wait for elements to appear. The focus hook needs
// no host: its tests supply the sheet's opening promise themselves. Animations are off, and the
// body is emptied after each test so that no overlay leaks into the next.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Must come before `confirm` or `say`: theHost throws while no OverlayHost is mounted.
 */
function mountHost() {
  render(
    <>
      <OverlayHost />
    </>,
  );
}

async function openAlert(): Promise<HTMLElement> {
  // waitFor repeats the callback while it throws, which covers both loading the host and creating
  // the dialog.
  return waitFor(() => {
    // Ionic ignores taps until the dialog has finished presenting.
    const alert = document.querySelector<HTMLElement & { presented?: boolean }>('ion-alert');
    if (alert == null || alert.presented !== true) throw new Error('no alert yet');
    return alert;
  });
}

function buttonOf(alert: HTMLElement, text: string): HTMLElement {
  const button = [...alert.querySelectorAll<HTMLElement>('.alert-button')].find(
    (b) => b.textContent === text,
  );
  if (button === undefined) throw new Error(`no button ${text}`);
  return button;
}

describe('confirm', () => {
  it.each([
    {
      how: 'the action button',
      close: (alert: HTMLElement) => buttonOf(alert, 'Delete').click(),
      expected: true,
    },
    { how: '"Cancel"', close: (alert: HTMLElement) => buttonOf(alert, 'Cancel').click(), expected: false },
    {
      how: 'a tap outside',
      // A backdrop tap closes the dialog with a role other than "confirm", so the answer is false.
      close: (alert: HTMLElement) => alert.querySelector<HTMLElement>('ion-backdrop')!.click(),
      expected: false,
    },
  ])('closed by $how gives $expected', async ({ close, expected }) => {
    mountHost();
    // Kept without awaiting: the promise settles only when the dialog closes, which happens
    // further down.
    const asked = confirm('Delete this task?', 'It goes for good.', 'Delete');
    const alert = await openAlert();
    expect(alert.textContent).toContain('It goes for good.');
    await act(async () => close(alert));
    await expect(asked).resolves.toBe(expected);
  });

  it('marks the action button as the destructive one', async () => {
    mountHost();
    void confirm('Sign out?', 'Really?', 'Sign out');
    const alert = await openAlert();
    expect(buttonOf(alert, 'Sign out').classList).toContain('k-danger');
    expect(buttonOf(alert, 'Cancel').classList).not.toContain('k-danger');
  });
});

describe('say', () => {
  it('replaces a showing message at once', async () => {
    mountHost();
    act(() => say('First'));
    // The first bar must exist before the second call, or there would be nothing on screen to
    // replace.
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    act(() => say('Second'));
    await waitFor(() => {
      const toasts = [...document.querySelectorAll('ion-toast')];
      // Comparing the whole list proves both that "Second" is there and that "First" has gone.
      expect(
        toasts.map((toast) => toast.getAttribute('message') ?? (toast as HTMLIonToastElement).message),
      ).toEqual(['Second']);
    });
  });

  // No options give SAY_MS, `undo` alone gives SAY_LONG_MS and one button, and an explicit
  // duration lengthens the stay without adding a button.
  it.each([
    [{}, 4000, 0],
    [{ undo: () => undefined }, 6000, 1],
    [{ duration: 6000 }, 6000, 0],
  ])('with %o stays %i ms and has %i action', async (options, duration, actions) => {
    mountHost();
    act(() => say('Task done', options));
    const toast = await waitFor(() => {
      const found = document.querySelector('ion-toast') as HTMLIonToastElement | null;
      if (found === null) throw new Error('no toast yet');
      return found;
    });
    expect(toast.duration).toBe(duration);
    expect((toast.buttons ?? []).length).toBe(actions);
  });
});

describe('useFocusWhenSheetOpens', () => {
  function Field({ focus, wanted = true }: { focus: () => void; wanted?: boolean }) {
    // A new object on each render, and the hook's effect depends on it, so rendering a Field again
    // would run the effect again.
    const field = { current: { setFocus: async () => focus() } };
    useFocusWhenSheetOpens(field, wanted);
    return null;
  }

  // A promise opened by hand, standing in for the end of the sheet's slide. The executor runs
  // synchronously, so `open` is set before it is returned.
  function deferred() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { opened, open };
  }

  it('focuses only once the sheet has finished opening, and not after the field is gone', async () => {
    const focused: string[] = [];
    const first = deferred();
    const shown = render(
      <SheetOpened.Provider value={first.opened}>
        <Field focus={() => focused.push('first')} />
      </SheetOpened.Provider>,
    );
    // Lets pending promise callbacks run, so the empty list shows that the hook is waiting for the
    // sheet.
    await act(async () => undefined);
    expect(focused).toEqual([]);
    await act(async () => first.open());
    expect(focused).toEqual(['first']);
    shown.unmount();

    const second = deferred();
    const gone = render(
      <SheetOpened.Provider value={second.opened}>
        <Field focus={() => focused.push('second')} />
      </SheetOpened.Provider>,
    );
    // Unmounting first runs the effect's cleanup, so the promise opening afterwards no longer
    // reaches the field.
    gone.unmount();
    await act(async () => second.open());
    expect(focused).toEqual(['first']);
  });

  it('leaves the focus alone when not wanted, and focuses at once outside a sheet', async () => {
    const focused: string[] = [];
    render(<Field focus={() => focused.push('unwanted')} wanted={false} />);
    // With no provider the context's default promise is already resolved, so focus follows as soon
    // as promise callbacks run.
    render(<Field focus={() => focused.push('outside')} />);
    await act(async () => undefined);
    expect(focused).toEqual(['outside']);
  });
});
