import type { Page } from 'playwright-core';
import { baseURL } from './phone';

export interface SharedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Shares files to the installed app as the browser does for a share sheet: a navigation that
 * posts them as multipart form data to the manifest's share target, from outside the app.
 */
export async function shareToApp(page: Page, files: SharedFile[]): Promise<void> {
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const response = await fetch(link!.href);
    return (await response.json()) as {
      share_target: { action: string; params: { files: { name: string }[] } };
    };
  });
  const action = new URL(manifest.share_target.action, baseURL()).href;
  const field = manifest.share_target.params.files[0]!.name;
  await page.goto('about:blank');
  await page.setContent(
    `<form method="post" enctype="multipart/form-data" action="${action}">` +
      `<input type="file" name="${field}" multiple></form>`,
  );
  await page.setInputFiles('input', files);
  await page.evaluate(() => document.querySelector('form')!.submit());
}
