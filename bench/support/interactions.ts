// Event Timing in the page: every interaction's longest entry, and a way to let it be reported.
import type { Page } from '@playwright/test';

/** Keeps every interaction's longest Event Timing entry (ms) in `window.__interactions`. */
export const WATCH_INTERACTIONS = `(() => {
  const longest = new Map();
  window.__interactions = longest;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

/** The interactions recorded since `since` of them were, longest entry each; 0 when under 16 ms. */
export async function interactionsAfter(page: Page, since: number): Promise<number[]> {
  return page.evaluate((skip) => {
    const all = [...(window as unknown as { __interactions: Map<number, number> }).__interactions.values()];
    return all.slice(skip);
  }, since);
}

export async function interactionCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __interactions: Map<number, number> }).__interactions.size,
  );
}

/** Lets the browser paint and report the last interaction's timing. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
}

/**
 * Waits for the page's main thread to have an idle moment: what the last step set off (a page
 * move, a fetch answered, the shell's preloads) has run, so the next one is timed on its own.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10_000 })),
  );
}
