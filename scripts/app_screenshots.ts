// Renders the screenshots the manifest lists (build/pwa/screenshots/) anew from the app itself,
// and the detail screen of each kind of typed code at each screen size (docs/typed-detail/):
// `npm run screenshots`, then commit them. A browser test fails while the manifest's show a
// different app.
import { mkdir, writeFile } from 'node:fs/promises';
import { buildForProduction, serveBuilt } from '../e2e/support/serve_build.ts';
import { renderAppScreens } from '../e2e/support/app_screens.ts';
import {
  leaveDetail,
  openAtSize,
  screenSizes,
  showKind,
  typedKinds,
} from '../e2e/support/typed_detail.ts';
import { storedScreenshot } from '../build/pwa/screenshot_png.ts';
import { screenshotsDir } from '../build/pwa/screenshot_list.ts';

const typedDetailDir = new URL('../docs/typed-detail/', import.meta.url);

const served = await serveBuilt(await buildForProduction());
try {
  for (const [file, png] of await renderAppScreens(served.url)) {
    const bytes = await storedScreenshot(png);
    await writeFile(new URL(file, screenshotsDir), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
  await mkdir(typedDetailDir, { recursive: true });
  for (const size of screenSizes) {
    const browser = await openAtSize(served.url, size);
    try {
      for (const kind of typedKinds) {
        await showKind(browser.page, kind);
        const png = await browser.page.screenshot({ animations: 'disabled', caret: 'hide' });
        const file = `${kind.name}-${size.name}.png`;
        const bytes = await storedScreenshot(png);
        await writeFile(new URL(file, typedDetailDir), bytes);
        console.log(`docs/typed-detail/${file}: ${bytes.length} bytes`);
        await leaveDetail(browser.page);
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await served.close();
}
