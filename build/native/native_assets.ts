/**
 * Draws the phone apps' launcher icons and launch screens from the app's own icon into the
 * committed android/ and ios/ projects, at the sizes their templates use, and writes the
 * adaptive icon's background colour. Run with `npm run native:assets` after the icon or the
 * app's blue changes.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appBlue } from '../../src/theme_tokens.ts';
import { iconSvg } from '../pwa/icon.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
const white = '#FFFFFF';

/** The maskable drawing without its square: the white glyph alone, for Android's foreground layer. */
function glyphSvg(): string {
  const full = iconSvg({ maskable: true });
  const square = `<rect width="512" height="512" fill="${appBlue}"/>`;
  if (!full.includes(square)) throw new Error('The icon no longer draws its square as expected');
  return full.replace(square, '');
}

const render = (svg: string, size: number) =>
  sharp(Buffer.from(svg), { density: 72 * Math.max(1, size / 512) * 2 }).resize(size, size);

async function androidIcons(): Promise<void> {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, factor] of Object.entries(densities)) {
    const dir = join(androidRes, `mipmap-${density}`);
    const legacy = 48 * factor;
    await render(iconSvg({ maskable: false }), legacy)
      .png()
      .toFile(join(dir, 'ic_launcher.png'));
    const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="${legacy}" height="${legacy}"><circle cx="${legacy / 2}" cy="${legacy / 2}" r="${legacy / 2}"/></svg>`;
    await render(iconSvg({ maskable: true }), legacy)
      .composite([{ input: Buffer.from(circle), blend: 'dest-in' }])
      .png()
      .toFile(join(dir, 'ic_launcher_round.png'));
    // Adaptive icons: a 108 dp layer of which launchers show the middle 72 dp.
    const layer = 108 * factor;
    const visible = Math.round(72 * factor);
    const glyph = await render(glyphSvg(), visible).png().toBuffer();
    await sharp({
      create: {
        width: layer,
        height: layer,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite([{ input: glyph, gravity: 'centre' }])
      .png()
      .toFile(join(dir, 'ic_launcher_foreground.png'));
  }
}

/** The icon centred on white, a quarter of the shorter side wide. */
async function launchScreen(width: number, height: number, file: string): Promise<void> {
  const size = Math.round(Math.min(width, height) / 4);
  const icon = await render(iconSvg({ maskable: false }), size)
    .png()
    .toBuffer();
  await sharp({ create: { width, height, channels: 3, background: white } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png()
    .toFile(file);
}

/** The adaptive icon's background layer, the icon's blue, spelt as Android Studio writes it. */
async function androidLauncherBackground(): Promise<void> {
  const xml = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    `    <color name="ic_launcher_background">${appBlue.toUpperCase()}</color>`,
    '</resources>',
  ].join('\n');
  await writeFile(join(androidRes, 'values/ic_launcher_background.xml'), xml);
}

async function androidSplashes(): Promise<void> {
  for (const entry of await readdir(androidRes)) {
    if (!entry.startsWith('drawable')) continue;
    const file = join(androidRes, entry, 'splash.png');
    const meta = await sharp(file)
      .metadata()
      .catch(() => null);
    if (meta?.width && meta.height) await launchScreen(meta.width, meta.height, file);
  }
}

async function iosImages(): Promise<void> {
  // The App Store refuses an icon with transparency: the full square, no alpha channel.
  await render(iconSvg({ maskable: true }), 1024)
    .flatten({ background: appBlue })
    .removeAlpha()
    .png()
    .toFile(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await launchScreen(2732, 2732, join(iosAssets, 'Splash.imageset', name));
  }
}

await androidIcons();
await androidLauncherBackground();
await androidSplashes();
await iosImages();
console.log('Phone app icons and launch screens drawn from build/pwa/icon.ts');
