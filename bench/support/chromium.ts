// A phone in Chromium for the benchmarks: its screen, touch, and a CPU slowed through CDP.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** How much the CPU is slowed, as a mid-range phone is against this machine. */
export const THROTTLE = 4;

/** A browser context the size of the phone the app is made for, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
}

/** Slows the page's CPU `THROTTLE` times; the session is given back for more CDP calls. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}
