import type { DocumentsDirectory } from '../documents/documents_directory';
import { sqliteWorker } from './sqlite_worker_client';

/** Kept beside the fallback store, so clearing the site's data clears both. */
const toldKey = 'veltrana.fallbackStoreTold';

let inFallback = false;
let told = false;

function alreadyTold(): boolean {
  try {
    if (localStorage.getItem(toldKey) !== null) return true;
    localStorage.setItem(toldKey, '1');
  } catch {
    // No localStorage: told on each start rather than never.
  }
  return false;
}

/**
 * The root of the SQLite worker's files: its pool in the Origin Private File System, or its
 * fallback store where the browser gives no OPFS sync access handles; null where it has neither.
 * Starting the pool can fail (another tab holds its files): then the look-up fails, and the next
 * one tries again.
 */
export const webSqliteDocuments: DocumentsDirectory = {
  documentsDirectory: async () => {
    const found = await sqliteWorker().request('documents', {});
    if (found === null) return null;
    inFallback = found.store === 'fallback';
    return found.root;
  },
  join: (...parts) => parts.join('/').replace(/\/+/g, '/'),
  takeFallbackNotice: () => {
    if (!inFallback || told) return false;
    told = true;
    return !alreadyTold();
  },
};
