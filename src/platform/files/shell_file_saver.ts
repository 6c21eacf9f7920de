import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileSaver } from './file_saver';

// The plugins' enum values, written out so this module loads neither plugin's code itself.
const cache = 'CACHE' as Directory;
const utf8 = 'utf8' as Encoding;

/**
 * The file written to the app's cache, then offered through the system share sheet: the
 * contacts and calendar apps take a .vcf or an .ics from there. The user closing the sheet is
 * not a failure.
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
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
  };
}
