import { counted, formFor, scanWord } from '../../models/counted';
import { platform } from '../../platform/platform';
import { stagedRowsGoneError } from '../../platform/sqlite/undo_keeping';
import { HistoryFileError } from '../../services/history_files';
import { isHistoryGone } from '../store_messages/store_messages_slot';

/** What an import tells the user of the scans it added. */
export function importedMessage({ added, skipped }: { added: number; skipped: number }): string {
  if (added === 0) return 'Nothing imported: every scan in this file is already in your history';
  const scans = counted(added, scanWord);
  return skipped > 0
    ? `Imported ${scans}; ${skipped} ${formFor(skipped, { one: 'was', other: 'were' })} already there`
    : `Imported ${scans}`;
}

/** What an import tells the user of why it changed nothing. */
export function notImportedMessage(error: unknown): string {
  if (error instanceof HistoryFileError) return `${error.message} Nothing was imported.`;
  // The engine's own words are for the console; the user is told what it means for them.
  platform().console.log(`Import failed: ${String(error)}`);
  return `${importFailure(error)} Nothing was imported.`;
}

/** Why the history took none of a file that was ours, in the app's words. */
export function importFailure(error: unknown): string {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  if (code === 'SQLITE_FULL') return 'There is no room left to keep these scans.';
  if (isHistoryGone(error)) {
    return "This site's data was cleared while the app was open: reload the app to start again.";
  }
  if (name === stagedRowsGoneError) {
    return 'Another Veltrana tab that was keeping your history closed while the file was sent: import it again.';
  }
  return 'The history could not take this file.';
}
