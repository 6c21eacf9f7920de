import { platform } from '../../platform/platform';
import { stagedRowsGoneError } from '../../platform/sqlite/undo_keeping';
import { HistoryFileError, importSizeCapBytes, readExport } from '../../services/history_files';
import { historyManager } from '../../services/history_manager';
import { showHistoryNotice } from '../../widgets/history_notice';
import { counted, formFor, scanWord } from '../../models/counted';
import { isHistoryGone } from '../store_messages/store_messages_slot';

/** What an import tells the user: how many scans it added, or why it changed nothing. */
export async function importFile(file: Blob): Promise<string> {
  try {
    if (file.size > importSizeCapBytes) {
      throw new HistoryFileError('This file is too large to be a history exported from Veltrana.');
    }
    const rows = await readExport(new Uint8Array(await file.arrayBuffer()));
    if (rows.length === 0) return 'Nothing imported: this file holds no scans';
    const { added, skipped } = await historyManager.importRows(rows);
    if (added === 0) return 'Nothing imported: every scan in this file is already in your history';
    const scans = counted(added, scanWord);
    return skipped > 0
      ? `Imported ${scans}; ${skipped} ${formFor(skipped, { one: 'was', other: 'were' })} already there`
      : `Imported ${scans}`;
  } catch (error) {
    if (error instanceof HistoryFileError) return `${error.message} Nothing was imported.`;
    // The engine's own words are for the console; the user is told what it means for them.
    platform().console.log(`Import failed: ${String(error)}`);
    return `${importFailure(error)} Nothing was imported.`;
  }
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

/**
 * "Import history": the system's file chooser, opened from the menu's tap (a chooser needs one),
 * then the file read and imported whole or not at all.
 */
export function chooseImportFile(): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.csv,.json,text/csv,application/json';
  input.style.display = 'none';
  input.setAttribute('aria-label', 'Import history');
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (!file) return;
    void importFile(file).then((message) => showHistoryNotice(message));
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.append(input);
  input.click();
}
