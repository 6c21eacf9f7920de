import type { Listenable, Subscription } from '../listenable';
import { Broadcast } from '../broadcast';
import { sharedPictureCache, sharedPictureMarker } from './share_target_names';
import type { SharedPictures } from './shared_pictures';

/**
 * Pictures shared to the installed app: the service worker keeps each in a cache and opens the
 * app at an address that says so. The first listener makes this take every kept picture out of
 * the cache and hand the share over, also when nothing was kept, so that the app can say so.
 */
export function createWebSharedPictures(): SharedPictures {
  const broadcast = new Broadcast<Blob[]>();
  let taken = false;

  const take = async (): Promise<void> => {
    const url = new URL(window.location.href);
    if (!url.searchParams.has(sharedPictureMarker)) return;
    // A reload or a history step back to this address must not look for the pictures again.
    url.searchParams.delete(sharedPictureMarker);
    window.history.replaceState(window.history.state, '', url);
    let pictures: Blob[] = [];
    try {
      pictures = await takeKept();
    } catch {
      // A cache the browser refuses: the share is handed over as one that kept nothing.
    }
    broadcast.send(pictures);
  };

  const pictures: Listenable<Blob[]> = {
    listen(onData): Subscription {
      const subscription = broadcast.listen(onData);
      if (!taken) {
        taken = true;
        void take();
      }
      return subscription;
    },
  };
  return { pictures };
}

export const webSharedPictures: SharedPictures = createWebSharedPictures();

/** Every picture the service worker kept, oldest first, each removed as it is taken. */
async function takeKept(): Promise<Blob[]> {
  if (typeof caches === 'undefined') return [];
  const cache = await caches.open(sharedPictureCache);
  const pictures: Blob[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    await cache.delete(request);
    if (response?.ok) pictures.push(await response.blob());
  }
  return pictures;
}
