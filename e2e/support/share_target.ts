import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import {
  shareTargetField,
  shareTargetPath,
} from '../../src/platform/shared_pictures/share_target_names';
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

/** A page of another site: a second origin, on another loopback port, serving one page. */
export async function anotherSite(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connection open; close waits for none.
        server.closeAllConnections();
      }),
  };
}

/**
 * Another site's page posting `files` to the app's share target in a form, as any site can once
 * the app's service worker is installed; with `referrer: false` it sends no referrer, as a share
 * sheet's post has none.
 */
export async function postFromAnotherSite(
  page: Page,
  files: SharedFile[],
  { referrer }: { referrer: boolean },
): Promise<void> {
  const action = new URL(shareTargetPath, baseURL()).href;
  const site = await anotherSite(
    `<!doctype html><html><head>${referrer ? '' : '<meta name="referrer" content="no-referrer">'}` +
      `</head><body><form method="post" enctype="multipart/form-data" action="${action}">` +
      `<input type="file" name="${shareTargetField}" multiple></form></body></html>`,
  );
  try {
    await page.goto(site.url);
    await page.setInputFiles('input', files);
    await Promise.all([
      page.waitForURL((url) => url.href.startsWith(baseURL())),
      page.evaluate(() => document.querySelector('form')!.submit()),
    ]);
  } finally {
    await site.close();
  }
}
