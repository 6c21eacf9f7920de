import type { Listenable, Subscription } from '../listenable';
import { Broadcast } from '../broadcast';
import type { NoticeBar } from '../notice/notice_bar';
import { webNoticeBar } from '../notice/web_notice_bar';
import { decodePicture } from '../scanner/picture_decoder';
import type { ScanEvent } from '../scanner/scanner';
import { sharedPictureCache, sharedPictureMarker } from './share_target_names';
import type { SharedPictures } from './shared_pictures';

export const noCodeMessage = 'No code found in the shared picture';
export const unreadableMessage = 'The shared picture could not be read';
// Long enough to read twice; at the top, where the banner ad never covers it.
const noticeMs = 4000;

/**
 * Pictures shared to the installed app: the service worker keeps each in a cache and opens the
 * app at an address that says so. The first listener makes this take every kept picture out of
 * the cache, read it, and deliver its codes; a picture with none, or none readable, is told to
 * the user in a notice, since nothing else would show.
 */
export function createWebSharedPictures(
  notices: NoticeBar,
  decode: (picture: Blob) => Promise<ScanEvent[]> = decodePicture,
): SharedPictures {
  const broadcast = new Broadcast<ScanEvent>();
  let taken = false;
  const tell = (message: string): void =>
    notices.showNotice(message, { durationMs: noticeMs, position: 'top' });

  const take = async (): Promise<void> => {
    const url = new URL(window.location.href);
    if (!url.searchParams.has(sharedPictureMarker)) return;
    // A reload or a history step back to this address must not look for the pictures again.
    url.searchParams.delete(sharedPictureMarker);
    window.history.replaceState(window.history.state, '', url);
    const pictures = await takeKept();
    if (pictures.length === 0) tell(unreadableMessage);
    for (const picture of pictures) {
      let scans: ScanEvent[];
      try {
        scans = await decode(picture);
      } catch {
        tell(unreadableMessage);
        continue;
      }
      if (scans.length === 0) tell(noCodeMessage);
      for (const scan of scans) broadcast.send(scan);
    }
  };

  const scans: Listenable<ScanEvent> = {
    listen(onData): Subscription {
      const subscription = broadcast.listen(onData);
      if (!taken) {
        taken = true;
        void take().catch(() => tell(unreadableMessage));
      }
      return subscription;
    },
  };
  return { scans };
}

export const webSharedPictures: SharedPictures = createWebSharedPictures(webNoticeBar);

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
