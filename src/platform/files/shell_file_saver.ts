import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileSaver } from './file_saver';

// The plugins' enum values, written out so this module loads neither plugin's code itself.
const cache = 'CACHE' as Directory;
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
 * The file written to the app's cache, then offered through the system share sheet: the
 * contacts and calendar apps take a .vcf or an .ics from there. The user closing the sheet is
 * not a failure. A prepared file not shared is kept in the app's documents, where the phone's
 * file manager finds it.
 */
export function createShellFileSaver(files: FilesystemPlugin, share: SharePlugin): FileSaver {
  return {
    async saveFile(file) {
      const { uri } = await files.writeFile({
        path: file.name,
        data: file.text,
        directory: cache,
        encoding: utf8,
      });
      try {
        await share.share({ title: file.name, files: [uri] });
      } catch (error) {
        if (cancelled(error)) return;
        throw error;
      }
    },
    canShare: () => true,
    async handOver(file, options = {}) {
      const { uri } = await files.writeFile({
        path: file.name,
        data: base64Of(file.bytes),
        directory: options.share ? cache : documents,
      });
      if (!options.share) return 'saved';
      try {
        await share.share({ title: file.name, files: [uri] });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
