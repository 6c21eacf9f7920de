import { HistoryFileError, importSizeCapBytes } from '../../services/history_files';
import { isHeaderRow, proposeMapping } from '../../services/other_app_mapping';
import { readOtherAppTable } from '../../services/other_app_table';
import { isOwnExport } from '../../services/own_export';
import type { ImportPlan } from './import_preview';
import { notImportedMessage } from './import_messages';

/**
 * A chosen file: "own" for this app's export (its exact road), else another app's file read
 * into a plan for its preview, or why it cannot be imported (nothing is written either way).
 */
export async function planOtherAppImport(file: File): Promise<'own' | ImportPlan | string> {
  try {
    if (file.size > importSizeCapBytes) {
      throw new HistoryFileError('This file is too large to be a history of scans.');
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (isOwnExport(bytes)) return 'own';
    const table = readOtherAppTable(bytes, isHeaderRow);
    const proposed = proposeMapping(table);
    if (proposed.text === null || table.rows.length === 0) {
      throw new HistoryFileError('This file holds no column of scanned text to import.');
    }
    return { name: file.name, table, proposed, undated: file.lastModified || Date.now() };
  } catch (error) {
    return notImportedMessage(error);
  }
}
