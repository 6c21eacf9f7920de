/// <reference lib="webworker" />
import {
  shareTargetField,
  sharedPictureCache,
  sharedPictureMarker,
  shareTargetPath,
} from '../share_target_names';

/** More than a share sheet sends at once; the rest of a larger post is not kept. */
const maxPictures = 10;
/**
 * The shared picture size cap: a phone's largest photos are well below it; a bigger file is
 * refused, not kept.
 */
const sharedPictureSizeCapBytes = 64 * 1024 * 1024;

/**
 * Takes the pictures another app shares to the installed app: the share sheet posts them
 * (multipart form) to the share target, this keeps each picture in a cache of its own until the
 * app takes it, and sends the browser on to the app. Anything else is left to other handlers.
 */
export function installShareTarget(sw: ServiceWorkerGlobalScope, base: string): void {
  const action = base + shareTargetPath;
  sw.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'POST') return;
    const url = new URL(request.url);
    if (url.origin !== sw.location.origin || url.pathname !== action) return;
    event.respondWith(
      shareTargetRefuses(request, sw.location.origin)
        ? Response.redirect(base, 303)
        : keepPictures(request, base),
    );
  });
}

/**
 * The share target's refusal: a post that names another site as where it came from. A share
 * sheet's post has no referrer, and neither may another site's, so this is all the worker can
 * refuse; the app keeps nothing of a share until the user says so.
 */
function shareTargetRefuses(request: Request, origin: string): boolean {
  if (request.referrer === '' || request.referrer === 'about:client') return false;
  try {
    return new URL(request.referrer).origin !== origin;
  } catch {
    return true;
  }
}

async function keepPictures(request: Request, base: string): Promise<Response> {
  try {
    const form = await request.formData();
    const cache = await caches.open(sharedPictureCache);
    const stamp = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const files = form
      .getAll(shareTargetField)
      .filter((entry): entry is File => typeof entry !== 'string')
      // A file of no stated type may still be a picture: the decoder tells.
      .filter(
        (file) =>
          (file.type === '' || file.type.startsWith('image/')) &&
          file.size <= sharedPictureSizeCapBytes,
      )
      .slice(0, maxPictures);
    await Promise.all(
      files.map((file, i) =>
        cache.put(
          `${base}${sharedPictureCache}/${stamp}-${i}`,
          new Response(file, {
            headers: { 'Content-Type': file.type || 'application/octet-stream' },
          }),
        ),
      ),
    );
  } catch {
    // A body that is no form, or a full disk: the app finds nothing kept and says so.
  }
  // 303: the browser follows with a GET, so a reload never posts the picture again.
  return Response.redirect(`${base}?${sharedPictureMarker}`, 303);
}
