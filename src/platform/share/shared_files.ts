import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';

/**
 * Where the shells' files to share are written before the share sheet gets them: this folder
 * of the app's cache (`Directory.Cache` of `@capacitor/filesystem`). The Android shell's file
 * provider hands out this folder and nothing else (`res/xml/file_paths.xml`): a file outside it
 * fails the share plugin with "Failed to find configured root".
 */
export const sharedFilesFolder = 'shared';

// The plugin's enum value, written out so this module loads none of the plugin's code itself.
const cache = 'CACHE' as Directory;
const longestName = 120;

/**
 * A file name that stays one file in its folder, whatever the scanned content made of it: no
 * folder separators, no `..`, no control characters, no leading dot, not empty, not overlong
 * (the extension kept).
 */
export function safeFileName(name: string): string {
  const cleaned = name
    // oxlint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s._]+|[\s.]+$/g, '');
  if (cleaned === '') return 'file';
  if (cleaned.length <= longestName) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, longestName - extension.length) + extension;
}

/**
 * Writes a file into the shared folder of the cache, for the share sheet, and gives its URI: text
 * as UTF-8 with `encoding`, else base64 data.
 */
export async function writeSharedFile(
  files: Pick<FilesystemPlugin, 'writeFile'>,
  name: string,
  data: string,
  encoding?: Encoding,
): Promise<string> {
  const { uri } = await files.writeFile({
    path: `${sharedFilesFolder}/${safeFileName(name)}`,
    data,
    directory: cache,
    recursive: true,
    ...(encoding === undefined ? {} : { encoding }),
  });
  return uri;
}
