import type { Page } from 'playwright-core';

/**
 * Hides or shows the page as the browser does when another tab or app comes to the front.
 * Headless Chromium keeps every tab visible (another tab brought to front, a minimised window,
 * Page.setWebLifecycleState and focus emulation all leave `document.visibilityState` at
 * "visible"), so the state and its event are set here, everything else being real.
 */
export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
