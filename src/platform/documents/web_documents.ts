import { sqliteWorker } from '../sqlite/sqlite_worker_client';
import type { DocumentsDirectory } from './documents_directory';

/**
 * The root of the SQLite worker's file pool in the Origin Private File System; null where the
 * browser lacks what the pool needs. Starting the pool can fail (another tab holds its files): then
 * the look-up fails, and the next one tries again.
 */
export const webDocumentsDirectory: DocumentsDirectory = {
  documentsDirectory: () => sqliteWorker().request('documents', {}),
  join: (...parts) => parts.join('/').replace(/\/+/g, '/'),
};
