import { HistoryFileError, importSizeCapBytes, readExport } from '../../services/history_files';
import { historyManager } from '../../services/history_manager';
import { showHistoryNotice } from '../../widgets/history_notice';
import { counted, formFor, scanWord } from '../../models/counted';

/** What an import tells the user: how many scans it added, or why it changed nothing. */
export async function importFile(file: Blob): Promise<string> {
  try {
    if (file.size > importSizeCapBytes) {
      throw new HistoryFileError('This file is too large to be a history exported from Veltrana.');
    }
    const rows = await readExport(new Uint8Array(await file.arrayBuffer()));
    const { added, skipped } = await historyManager.importRows(rows);
    if (added === 0) return 'Nothing imported: every scan in this file is already in your history';
    const scans = counted(added, scanWord);
    return skipped > 0
      ? `Imported ${scans}; ${skipped} ${formFor(skipped, { one: 'was', other: 'were' })} already there`
      : `Imported ${scans}`;
  } catch (error) {
    if (error instanceof HistoryFileError) return `${error.message} Nothing was imported.`;
    const reason = error instanceof Error ? error.message : String(error);
    return `The history could not take this file (${reason}). Nothing was imported.`;
  }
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
