import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { Broadcast } from '../broadcast';
import type { Listenable, Subscription } from '../listenable';
import type { SharedPictures } from './shared_pictures';
import { incomingPicturesFolder, sharedPictureEvent } from './shell_shared_picture_names';

// The plugin's enum value, written out so this module loads none of the plugin's code itself.
const cache = 'CACHE' as Directory;

type IncomingFiles = Pick<FilesystemPlugin, 'readdir' | 'readFile' | 'deleteFile'>;

function blobOf(data: string | Blob): Blob {
  if (typeof data !== 'string') return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * Pictures shared to the Android shell from the system share sheet: its activity copies each into
 * the cache's incoming folder and fires a window event. The first listener makes this take what is
 * there (a share that started the app), and each event what came since; every file is removed as it
 * is taken. One that cannot be read is a share that kept nothing, so the app can say so.
 */
export function createShellSharedPictures(
  files: IncomingFiles,
  page: Pick<Window, 'addEventListener'> = window,
): SharedPictures {
  const broadcast = new Broadcast<Blob[]>();
  let taken = false;
  let taking: Promise<void> = Promise.resolve();
  // One take at a time, so that two events never hand the same file over twice.
  const take = (): void => {
    taking = taking
      .then(() => takeIncoming(files))
      .then((share) => {
        if (share !== null) broadcast.send(share);
      })
      .catch(() => undefined);
  };
  const pictures: Listenable<Blob[]> = {
    listen(onData): Subscription {
      const subscription = broadcast.listen(onData);
      if (!taken) {
        taken = true;
        page.addEventListener(sharedPictureEvent, take);
        take();
      }
      return subscription;
    },
  };
  return { pictures };
}

/** The pictures waiting, oldest first; null when none came. */
async function takeIncoming(files: IncomingFiles): Promise<Blob[] | null> {
  let names: string[];
  try {
    const listing = await files.readdir({ path: incomingPicturesFolder, directory: cache });
    names = listing.files.map((file) => file.name).toSorted();
  } catch {
    // No folder yet: nothing was ever shared.
    return null;
  }
  if (names.length === 0) return null;
  const pictures: Blob[] = [];
  for (const name of names) {
    const path = `${incomingPicturesFolder}/${name}`;
    try {
      pictures.push(blobOf((await files.readFile({ path, directory: cache })).data));
    } catch {
      // Unreadable: left out, and removed below all the same.
    }
    await files.deleteFile({ path, directory: cache }).catch(() => undefined);
  }
  return pictures;
}
