// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api';
import { OverlayHost } from './overlays';
import { refusedText, reopenIfRefused, sayRefused } from './refusal';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

function shownMessages(): string[] {
  return [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map(
    (toast) => toast.getAttribute('message') ?? String(toast.message),
  );
}

async function messageShown(): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    if (toast === null) throw new Error('no message yet');
    return toast;
  });
}

describe('refusedText', () => {
  it.each([
    ['This task is locked.', undefined, "That didn't save. This task is locked."],
    ['That day is closed.', "Couldn't delete it.", "Couldn't delete it. That day is closed."],
  ])('%s with lead %s', (reason, lead, text) => {
    expect(refusedText(reason, lead)).toBe(text);
  });
});

describe('sayRefused', () => {
  it('says the service reason after the lead, for as long as asked', async () => {
    render(<OverlayHost />);
    sayRefused(new ApiException('That day is closed.', 409), { lead: "Couldn't undo that.", duration: 6000 });
    const toast = await messageShown();
    expect(shownMessages()).toEqual(["Couldn't undo that. That day is closed."]);
    expect(toast.duration).toBe(6000);
  });

  it('says nothing for a screen that has closed', async () => {
    render(<OverlayHost />);
    await act(async () => sayRefused(new ApiException('No.', 400), { shown: { current: false } }));
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('throws on what is not an answer of the service', () => {
    const fault = new TypeError('x is undefined');
    expect(() => sayRefused(fault)).toThrow(fault);
  });
});

describe('reopenIfRefused', () => {
  it.each([
    ['a refusal reopens the sheet', new ApiException('Amounts that large need a second look.', 400), 1],
    ['an ended session reopens nothing', new ApiException('Sign in again.', 401), 0],
  ])('%s and says why', async (_case, refusal, reopened) => {
    render(<OverlayHost />);
    const reopen = vi.fn();
    await reopenIfRefused(Promise.reject(refusal), { reopen });
    expect(reopen).toHaveBeenCalledTimes(reopened);
    await messageShown();
    expect(shownMessages()).toEqual([`That didn't save. ${refusal.message}`]);
  });

  it('reopens nothing and says nothing when the write went through', async () => {
    const reopen = vi.fn();
    await reopenIfRefused(Promise.resolve({ id: 1 }), { reopen });
    expect(reopen).not.toHaveBeenCalled();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('lets a fault of the app go on', async () => {
    const fault = new RangeError('bad index');
    const reopen = vi.fn();
    await expect(reopenIfRefused(Promise.reject(fault), { reopen })).rejects.toBe(fault);
    expect(reopen).not.toHaveBeenCalled();
  });
});
