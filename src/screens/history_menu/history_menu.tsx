import { historyManager } from '../../services/history_manager';
import type { NavigatorHandle } from '../../toolkit/navigator_context';
import { showHistoryNotice } from '../../widgets/history_notice';
import { exportRoute } from './history_export';
import { chooseImportFile } from './history_import';
import { searchRoute } from './history_search';

/** "Search history". */
export function openSearch(navigator: NavigatorHandle): void {
  void navigator.push(searchRoute());
}

/** "Export history". */
export function openExport(navigator: NavigatorHandle): void {
  void navigator.push(exportRoute());
}

/** "Import history": the system's file chooser, then the import. */
export function chooseImport(): void {
  chooseImportFile();
}

/**
 * "Delete all history" as it stands, with an undo: the worker is asked first to keep the rows it
 * reads just before that DELETE, then the deletion and its reload run unchanged.
 */
export async function deleteAllUndoably(deleteAll: () => Promise<void>): Promise<void> {
  // Without a way to keep the rows the deletion still runs, with nothing to undo.
  const kept = await historyManager.keepBeforeDeleteAll().catch(() => null);
  try {
    await deleteAll();
  } catch {
    // Its error is reported where the deletion runs; there is nothing to undo.
    if (kept !== null) void historyManager.forget(kept).catch(() => undefined);
    return;
  }
  historyManager.toldOthers();
  showHistoryNotice('History deleted', kept, 'History restored');
}
