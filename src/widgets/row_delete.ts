import type { History } from '../models/history';
import { historyManager } from '../services/history_manager';
import { showHistoryNotice } from './history_notice';

/** One scan deleted from its row, with the notice that offers to undo it. */
export async function deleteScan(history: History): Promise<void> {
  const kept = await historyManager.deleteOne(history);
  if (kept !== null) showHistoryNotice('Scan deleted', kept, 'Scan restored');
}
