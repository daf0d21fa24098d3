// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonModal } from './overlay';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Resolves once the sheet is fully presented. The element is in the document earlier than that,
 * when a close would not yet be a fair trial.
 */
async function presentedModal(): Promise<HTMLIonModalElement> {
  return waitFor(() => {
    const modal = document.querySelector<HTMLIonModalElement & { presented?: boolean }>('ion-modal');
    if (modal == null || modal.presented !== true) throw new Error('no sheet yet');
    return modal;
  });
}

describe('IonModal', () => {
  it('asks canDismiss once for a close from outside, not again as the closed sheet is taken down', async () => {
    const canDismiss = vi.fn(async () => true);
    const onDidDismiss = vi.fn();
    const { unmount } = render(
      <IonModal isOpen canDismiss={canDismiss} onDidDismiss={onDidDismiss}>
        <p>Sheet</p>
      </IonModal>,
    );
    const modal = await presentedModal();
    await act(async () => {
      // Stands in for a tap outside: the sheet is closed on the element itself, without `isOpen`
      // changing. This is the one time `canDismiss` should be asked.
      await modal.dismiss(undefined, 'backdrop');
    });
    // The component forgets the overlay just before it calls `onDidDismiss`, so unmounting after
    // this finds nothing left to dismiss.
    await waitFor(() => expect(onDidDismiss).toHaveBeenCalledOnce());
    unmount();
    // Lets pending promise callbacks run, so a second question caused by the unmount would be
    // counted below.
    await act(async () => undefined);
    expect(canDismiss).toHaveBeenCalledOnce();
  });

  it('asks canDismiss when it is taken down while open', async () => {
    const canDismiss = vi.fn(async () => true);
    const { unmount } = render(
      <IonModal isOpen canDismiss={canDismiss}>
        <p>Sheet</p>
      </IonModal>,
    );
    // Unmounting before the overlay has been created would leave nothing to dismiss, and
    // `canDismiss` would not be asked.
    await presentedModal();
    unmount();
    // The effect's cleanup starts the dismissal without awaiting it, so the question may come
    // after `unmount` returns.
    await waitFor(() => expect(canDismiss).toHaveBeenCalledOnce());
  });
});
