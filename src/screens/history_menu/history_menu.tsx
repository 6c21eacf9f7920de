import type { StoredRow } from '../../services/history_manager';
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
export function chooseImport(navigator: NavigatorHandle): void {
  chooseImportFile(navigator);
}

/**
 * After "Delete all history": its notice, whose "Undo" puts back the rows the deletion took (null
 * where the store could not see them go).
 */
export function offerUndoOfDeleteAll(kept: StoredRow[] | null): void {
  if (kept === null) showHistoryNotice(deletedForGood);
  else showHistoryNotice('History deleted', kept, 'History restored');
}

export const deletedForGood = 'History deleted; this store could not keep it for an undo';
