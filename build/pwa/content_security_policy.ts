/**
 * The page's Content-Security-Policy. Scripts and workers only from our own origin, no
 * inline script, WebAssembly allowed to compile, every fetch kept on our origin.
 *
 * Styles: MUI's emotion writes its rules into <style> elements it creates at run time.
 * A nonce would have to be new for every response, which a static host and a service
 * worker replaying a cached page cannot give, and hashes cannot cover rules made at run
 * time; so style elements are allowed inline. A style cannot run script, and scanned text
 * never reaches the page as markup.
 */
const directives: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'worker-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data:",
  'connect-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'none'",
};

/** Directives a meta element cannot carry; sent only as a header. */
const headerOnly: Record<string, string> = {
  'frame-ancestors': "'none'",
};

const join = (entries: Record<string, string>): string =>
  Object.entries(entries)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

export const metaPolicy = join(directives);
export const headerPolicy = join({ ...directives, ...headerOnly });
