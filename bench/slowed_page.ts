import type { BrowserContext, Page } from 'playwright-core';

/**
 * The context's page, slowed `factor` times: DevTools' CPU throttling slows only its main thread,
 * so the app's workers are slowed by the same factor themselves (worker_slowdown.ts).
 */
export async function slowedPage(context: BrowserContext, factor: number): Promise<Page> {
  await context.addInitScript((f) => {
    if (f > 1) localStorage.setItem('veltrana.workerSlowdown', String(f));
    else localStorage.removeItem('veltrana.workerSlowdown');
  }, factor);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: factor });
  return page;
}
