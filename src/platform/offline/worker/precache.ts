/** What the build knows of one file it wrote. */
export interface BuiltFile {
  /** SHA-256 of the file's bytes, in lowercase hex. */
  readonly sha256: string;
  /** The media type a host sends for it. */
  readonly type: string;
}

/** Media types hosts commonly send for the same kind of file. */
const sameKind: Record<string, readonly string[]> = {
  'text/javascript': ['application/javascript', 'application/x-javascript'],
  'application/manifest+json': ['application/json'],
};

/** Why a response is not the build's file, or null when it is. */
async function mismatch(
  response: Response,
  body: ArrayBuffer,
  file: BuiltFile,
): Promise<string | null> {
  if (!response.ok) return `status ${response.status}`;
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== file.type && !(sameKind[file.type] ?? []).includes(type)) {
    return `type ${type || 'none'} where ${file.type} was built`;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex === file.sha256 ? null : 'bytes that differ from the build';
}

/**
 * Fetches every file of the build and stores it in `cacheName` only once all of them are the
 * build's own, so a file that changed or vanished on the server (a newer deploy, an HTML
 * fallback) fails the install instead of being served for good. `hashed`: the folder whose
 * names carry a hash of their contents, which the HTTP cache may serve.
 */
export async function precache(
  cacheName: string,
  files: ReadonlyMap<string, BuiltFile>,
  hashed: string,
): Promise<void> {
  const fetchChecked = async (url: string, file: BuiltFile): Promise<[string, Response]> => {
    // A hashed name never holds other bytes, so the HTTP cache's copy will do; anything else
    // skips it, so an older copy is never kept as this version. A bad copy is fetched anew.
    const modes: RequestCache[] = url.startsWith(hashed) ? ['default', 'reload'] : ['reload'];
    let why = '';
    for (const cache of modes) {
      const response = await fetch(new Request(url, { cache }));
      const body = await response.arrayBuffer();
      const wrong = await mismatch(response, body, file);
      if (wrong === null) {
        const headers = new Headers(response.headers);
        // The body is stored decoded.
        headers.delete('Content-Encoding');
        headers.delete('Content-Length');
        return [url, new Response(body, { status: response.status, headers })];
      }
      why = wrong;
    }
    throw new Error(`Not this build's ${url}: ${why}`);
  };
  // Another worker of the same version may serve from it already: leave that one be.
  const existed = await caches.has(cacheName);
  try {
    const checked = await Promise.all(Array.from(files, ([url, file]) => fetchChecked(url, file)));
    const cache = await caches.open(cacheName);
    await Promise.all(checked.map(([url, response]) => cache.put(url, response)));
  } catch (error) {
    if (!existed) await caches.delete(cacheName);
    throw error;
  }
}
