import type { Plugin } from 'vite';

/**
 * The page's entry is a small boot script that loads the app's own script by a dynamic import;
 * the page asks for that script (and its styles) at once, beside the boot script, so that it is
 * not fetched only after the boot script has run.
 */
export function preloadApp(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'veltrana-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunk = Object.values(bundle).find(
          (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(appModule),
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
