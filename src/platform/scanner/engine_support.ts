/**
 * What the decoder needs of the browser engine and older engines lack (Safari and WKWebView
 * before iOS 16.4 above all: no OffscreenCanvas), by the names a developer would look up. Empty
 * where scanning works. Tested in the page: engines ship these to pages and workers together.
 */
export function missingForScanning(scope: typeof globalThis = globalThis): string[] {
  const missing: string[] = [];
  if (typeof scope.WebAssembly !== 'object') missing.push('WebAssembly');
  if (typeof scope.Worker !== 'function') missing.push('Web Workers');
  if (!offscreen2d(scope)) missing.push('OffscreenCanvas');
  if (typeof scope.createImageBitmap !== 'function') missing.push('createImageBitmap');
  return missing;
}

function offscreen2d(scope: typeof globalThis): boolean {
  try {
    const Canvas = scope.OffscreenCanvas;
    if (typeof Canvas !== 'function') return false;
    return new Canvas(1, 1).getContext('2d') !== null;
  } catch {
    // An engine with the name but not the 2d context throws here.
    return false;
  }
}
