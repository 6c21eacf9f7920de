import { csvColumns } from './history_files';
import { storedColumns } from './history_manager';

const ownHeaders = new Set([storedColumns.join(','), csvColumns.join(',')]);

/**
 * Whether a file is one this app exported (or made to look like one): a JSON object, or a CSV
 * whose first line is one of our headers. Those keep their exact road, refusals included; any
 * other file is another app's, read by a column mapping.
 */
export function isOwnExport(bytes: Uint8Array): boolean {
  // The start only: our headers are short, and a character cut in two there changes nothing.
  const start = new TextDecoder().decode(bytes.subarray(0, 256)).replace(/^\uFEFF/, '');
  if (start.trimStart().startsWith('{')) return true;
  const firstLine = /^[^\r\n]*/.exec(start)![0];
  return ownHeaders.has(firstLine);
}
