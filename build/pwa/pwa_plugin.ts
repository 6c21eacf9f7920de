import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  shareTargetField,
  shareTargetPath,
} from '../../src/platform/shared_pictures/share_target_names.ts';
import { headerPolicy, metaPolicy } from './content_security_policy.ts';
import { appBlue } from '../../src/theme_tokens.ts';
import { iconSvg } from './icon.ts';
import { retiringServiceWorker } from './retiring_service_worker.ts';
import { appScreenshots, screenshotsDir } from './screenshot_list.ts';
import { shortcutParam } from '../../src/platform/shortcuts/launch_shortcut.ts';

const serviceWorkerSource = fileURLToPath(
  new URL('../../src/platform/offline/worker/service_worker.ts', import.meta.url),
);
const serviceWorkerFile = 'sw.js';

interface Icon {
  file: string;
  size: number;
  maskable: boolean;
}

const pngIcons: Icon[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { file: 'icons/apple-touch-icon-180.png', size: 180, maskable: true },
];

/** Where the build puts the screenshots; the service worker leaves them to the network. */
const screenshotsFolder = 'screenshots/';

interface ShippedScreenshot {
  file: string;
  label: string;
  width: number;
  height: number;
  png: Buffer;
}

/** The committed screenshots, each with its size; a missing or unreadable one fails the build. */
async function shippedScreenshots(): Promise<ShippedScreenshot[]> {
  return Promise.all(
    appScreenshots.map(async ({ file, label }) => {
      const png = await readFile(new URL(file, screenshotsDir)).catch(() => {
        throw new Error(`build/pwa/screenshots/${file} is missing: run \`npm run screenshots\``);
      });
      const { width, height, format } = await sharp(png).metadata();
      if (format !== 'png') throw new Error(`build/pwa/screenshots/${file} is not a PNG`);
      return { file: screenshotsFolder + file, label, width, height, png };
    }),
  );
}

function manifest(base: string, screenshots: ShippedScreenshot[]): string {
  const icon = (i: Icon) => ({
    src: base + i.file,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.maskable ? 'maskable' : 'any',
  });
  return JSON.stringify(
    {
      id: base,
      name: 'Veltrana',
      short_name: 'Veltrana',
      description: 'Scans QR codes and barcodes and keeps the history on the phone.',
      lang: 'en-US',
      dir: 'ltr',
      start_url: base,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: appBlue,
      background_color: '#FFFFFF',
      categories: ['utilities', 'productivity'],
      // The launcher's long-press menu of the installed app; the page reads the name once.
      shortcuts: [
        {
          name: 'Scan',
          short_name: 'Scan',
          description: 'Start scanning with the camera',
          url: `${base}?${shortcutParam}=scan`,
          icons: [{ src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png' }],
        },
        {
          name: 'Scan a picture',
          short_name: 'Picture',
          description: 'Read the codes in a picture from the phone',
          url: `${base}?${shortcutParam}=picture`,
          icons: [{ src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png' }],
        },
      ],
      // Another app's share sheet offers the installed app for pictures; the service worker
      // takes the post.
      share_target: {
        action: base + shareTargetPath,
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { files: [{ name: shareTargetField, accept: ['image/*'] }] },
      },
      // Chrome's richer install sheet on a phone: the app's own screens, made from the app itself.
      screenshots: screenshots.map((shot) => ({
        src: base + shot.file,
        sizes: `${shot.width}x${shot.height}`,
        type: 'image/png',
        form_factor: 'narrow',
        label: shot.label,
      })),
      icons: [
        ...pngIcons.filter((i) => i.file.includes('/icon-')).map(icon),
        { src: `${base}icons/icon.svg`, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    null,
    2,
  );
}

/** The media type a host sends for each kind of file the build writes. */
const mediaTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.txt': 'text/plain',
};

/** Every crawler may read the app's one page; there is nothing else to index. */
const robotsTxt = 'User-agent: *\nAllow: /\n';

/** The service worker's modules, bundled into one classic script. */
async function serviceWorkerScript(): Promise<string> {
  const bundle = await rolldown({ input: serviceWorkerSource, platform: 'browser' });
  try {
    const { output } = await bundle.generate({ format: 'iife', sourcemap: false });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return (
    entries
      .filter((e) => e.isFile())
      .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
      .filter(
        (file) => !file.startsWith('.') && !file.endsWith('.map') && file !== serviceWorkerFile,
      )
      // Only the install sheet shows them, and it is online: no phone keeps them offline.
      .filter((file) => !file.startsWith(screenshotsFolder))
      .toSorted()
  );
}

/**
 * The build's part of an installable, offline app: the manifest and icons, the
 * Content-Security-Policy (a meta element in the page, and a header from the preview
 * server), and a service worker that precaches every file the build wrote.
 */
export function pwa(): Plugin[] {
  let config: ResolvedConfig;
  const build: Plugin = {
    name: 'veltrana:pwa',
    apply: 'build',
    config(user) {
      const base = user.base ?? '/';
      return {
        define: { 'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify(base + serviceWorkerFile) },
      };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the app's page; test and benchmark pages built beside it keep their own head.
        if (context.path !== '/index.html') return html;
        const base = config.base;
        const head = [
          `<meta http-equiv="Content-Security-Policy" content="${metaPolicy}" />`,
          `<link rel="manifest" href="${base}manifest.webmanifest" />`,
          `<link rel="icon" href="${base}icons/icon.svg" type="image/svg+xml" />`,
          `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon-180.png" />`,
        ].join('\n    ');
        // Right after the charset and before any script: a policy covers only what follows it.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${head}`);
        return html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${head}`);
      },
    },
    async generateBundle() {
      const base = config.base;
      const screenshots = await shippedScreenshots();
      for (const shot of screenshots) {
        this.emitFile({ type: 'asset', fileName: shot.file, source: shot.png });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: manifest(base, screenshots),
      });
      // Precached like every built file, so the service worker answers it as itself, not with
      // the app's page.
      this.emitFile({ type: 'asset', fileName: 'robots.txt', source: robotsTxt });
      this.emitFile({
        type: 'asset',
        fileName: 'icons/icon.svg',
        source: iconSvg({ maskable: false }),
      });
      for (const icon of pngIcons) {
        const png = await sharp(Buffer.from(iconSvg({ maskable: icon.maskable })))
          .resize(icon.size, icon.size)
          .png()
          .toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.file, source: png });
      }
    },
    // After the write, so that the list holds the public files and every worker's output too.
    async writeBundle(options) {
      const outDir = options.dir ?? join(config.root, config.build.outDir);
      // The shells register none, and this one removes a worker an earlier build registered.
      if (config.env.VITE_NATIVE_SHELL === 'true') {
        await writeFile(join(outDir, serviceWorkerFile), retiringServiceWorker);
        return;
      }
      const base = config.base;
      const files = await filesUnder(outDir);
      const hash = createHash('sha256');
      const built: Record<string, { sha256: string; type: string }> = {};
      for (const file of files) {
        const bytes = await readFile(join(outDir, file));
        hash.update(file).update('\0').update(bytes);
        const type = mediaTypes[extname(file)];
        if (type === undefined) this.error(`No media type known for the built file ${file}`);
        const url = file === 'index.html' ? base : base + file;
        built[url] = { sha256: createHash('sha256').update(bytes).digest('hex'), type };
      }
      const precache = Object.keys(built);
      const code = await serviceWorkerScript();
      const prelude =
        `const PRECACHE = ${JSON.stringify(precache)};\n` +
        `const PRECACHE_FILES = ${JSON.stringify(built)};\n` +
        `const VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};\n` +
        `const BASE = ${JSON.stringify(base)};\n` +
        `const HASHED = ${JSON.stringify(`${base}${config.build.assetsDir}/`)};\n`;
      await writeFile(join(outDir, serviceWorkerFile), prelude + code);
    },
  };
  // In development too: the page's colour for the browser's bar comes from the app's blue alone.
  const themeColour: Plugin = {
    name: 'veltrana:theme-colour',
    transformIndexHtml(_html, context) {
      if (context.path !== '/index.html') return;
      return [{ tag: 'meta', attrs: { name: 'theme-color', content: appBlue }, injectTo: 'head' }];
    },
  };
  const preview: Plugin = {
    name: 'veltrana:pwa-preview-headers',
    apply: (_config, env) => env.isPreview === true,
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', headerPolicy);
        next();
      });
    },
  };
  return [build, themeColour, preview];
}
