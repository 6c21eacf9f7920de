import { counted, formFor, scanWord } from '../../models/counted';
import { HistoryFileError } from '../../services/history_files';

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
  const reason = error instanceof Error ? error.message : String(error);
  return `The history could not take this file (${reason}). Nothing was imported.`;
}
