import { HistoryFileError, importSizeCapBytes, readExport } from '../../services/history_files';
import { historyManager } from '../../services/history_manager';
import { importPreviewRoute } from './import_preview';
import type { NavigatorHandle } from '../../toolkit/navigator_context';
import { showHistoryNotice } from '../../widgets/history_notice';
import { importedMessage, notImportedMessage } from './import_messages';
import { planOtherAppImport } from './other_app_import';

/** This app's own export takes its exact road; another app's file goes to its preview first. */
async function takeFile(file: File, navigator: NavigatorHandle): Promise<void> {
  const planned = await planOtherAppImport(file);
  if (planned === 'own') showHistoryNotice(await importFile(file));
  else if (typeof planned === 'string') showHistoryNotice(planned);
  else void navigator.push(importPreviewRoute(planned));
}

/** What an import tells the user: how many scans it added, or why it changed nothing. */
export async function importFile(file: Blob): Promise<string> {
  try {
    if (file.size > importSizeCapBytes) {
      throw new HistoryFileError('This file is too large to be a history exported from Veltrana.');
    }
    const rows = await readExport(new Uint8Array(await file.arrayBuffer()));
    if (rows.length === 0) return 'Nothing imported: this file holds no scans';
    return importedMessage(await historyManager.importRows(rows));
  } catch (error) {
    return notImportedMessage(error);
  }
}

export { importFailure } from './import_messages';

/**
 * "Import history": the system's file chooser, opened from the menu's tap (a chooser needs one),
 * then the file read and imported whole or not at all.
 */
export function chooseImportFile(navigator: NavigatorHandle): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.csv,.json,text/csv,application/json';
  input.style.display = 'none';
  input.setAttribute('aria-label', 'Import history');
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (!file) return;
    void takeFile(file, navigator);
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.append(input);
  input.click();
}
