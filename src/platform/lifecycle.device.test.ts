import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLifecycle } from './lifecycle.device';

type UrlOpen = (event: { url: string }) => void;

const app = vi.hoisted(() => ({
  getLaunchUrl: vi.fn(),
  addListener: vi.fn(),
  urlOpens: [] as UrlOpen[],
}));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  app.urlOpens.length = 0;
  app.getLaunchUrl.mockReset();
  // Capacitor answers with the launch URL on every ask, for as long as the app runs.
  app.getLaunchUrl.mockResolvedValue({ url: 'kelvra://tasks?add=1' });
  app.addListener.mockReset();
  app.addListener.mockImplementation(async (name: string, listener: UrlOpen) => {
    if (name === 'appUrlOpen') app.urlOpens.push(listener);
    return { remove: async () => undefined };
  });
});

/**
 * A timer fires only after the pending promise callbacks have run, so the whole chain behind the
 * launch URL is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceLifecycle.opened', () => {
  it('hands the launch location over once per run, however often it is listened to', async () => {
    const lifecycle = new DeviceLifecycle();
    const seen: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      const stop = lifecycle.opened((location) => seen.push(location));
      await settle();
      stop();
    }
    expect(seen).toEqual(['/tasks?add=1']);
    expect(app.getLaunchUrl).toHaveBeenCalledTimes(1);
  });

  it('keeps the launch location for a listener that comes after one that left before it was known', async () => {
    const lifecycle = new DeviceLifecycle();
    const first: string[] = [];
    const second: string[] = [];
    // The trailing `()` calls the returned stop function at once, before the launch promise
    // settles. That listener is no longer live when the location arrives, so it must not use up
    // the single handover.
    lifecycle.opened((location) => first.push(location))();
    lifecycle.opened((location) => second.push(location));
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual(['/tasks?add=1']);
  });

  it('hands over every later link, and nothing without a launch URL', async () => {
    app.getLaunchUrl.mockResolvedValue(undefined);
    const lifecycle = new DeviceLifecycle();
    const seen: string[] = [];
    lifecycle.opened((location) => seen.push(location));
    await settle();
    for (const open of app.urlOpens) open({ url: 'kelvra://notes/4' });
    // The same link opened twice counts as two openings; only the launch location is limited to
    // one handover.
    for (const open of app.urlOpens) open({ url: 'kelvra://notes/4' });
    expect(seen).toEqual(['/notes/4', '/notes/4']);
  });
});
