// Renders the screenshots the manifest lists (build/pwa/screenshots/) anew from the app itself:
// `npm run screenshots`, then commit them. A browser test fails while they show a different app.
import { writeFile } from 'node:fs/promises';
import { buildForProduction, serveBuilt } from '../e2e/support/serve_build.ts';
import { renderAppScreens } from '../e2e/support/app_screens.ts';
import { storedScreenshot } from '../build/pwa/screenshot_png.ts';
import { screenshotsDir } from '../build/pwa/screenshot_list.ts';

const served = await serveBuilt(await buildForProduction());
try {
  for (const [file, png] of await renderAppScreens(served.url)) {
    const bytes = await storedScreenshot(png);
    await writeFile(new URL(file, screenshotsDir), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
} finally {
  await served.close();
}
