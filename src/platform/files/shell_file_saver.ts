import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { safeFileName, writeSharedFile } from '../share/shared_files';
import type { FileSaver } from './file_saver';

// The plugin's enum values, written out so this module loads neither plugin's code itself.
const documents = 'DOCUMENTS' as Directory;
const utf8 = 'utf8' as Encoding;

const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Base64 in slices, so a large export never spreads a whole file into one call's arguments. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * Android 10 and older let the app write to the public Documents folder only with the storage
 * permission, which the plugin does not ask for by itself; Android 11 on, and iOS, answer granted.
 */
async function mayWriteDocuments(files: FilesystemPlugin): Promise<void> {
  if ((await files.checkPermissions()).publicStorage === 'granted') return;
  if ((await files.requestPermissions()).publicStorage === 'granted') return;
  throw new Error('The phone did not allow saving to Documents');
}

/**
 * The file written to the cache's shared folder, then offered through the system share sheet:
 * the contacts and calendar apps take a .vcf or an .ics from there. The user closing the sheet is
 * not a failure. A prepared file not shared is kept in the documents (Android's Documents folder;
 * on iOS the app's folder in the Files app).
 */
export function createShellFileSaver(files: FilesystemPlugin, share: SharePlugin): FileSaver {
  const offer = async (name: string, uri: string): Promise<'shared' | 'cancelled'> => {
    try {
      await share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      throw error;
    }
  };
  return {
    async saveFile(file) {
      await offer(file.name, await writeSharedFile(files, file.name, file.text, utf8));
    },
    canShare: () => true,
    async handOver(file, options = {}) {
      const data = base64Of(file.bytes);
      if (options.share) return offer(file.name, await writeSharedFile(files, file.name, data));
      await mayWriteDocuments(files);
      await files.writeFile({ path: safeFileName(file.name), data, directory: documents });
      return 'saved';
    },
  };
}
