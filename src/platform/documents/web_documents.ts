import type { DocumentsDirectory } from './documents_directory';

// TODO(store): the root of the OPFS pool, or null without OPFS.
export const webDocumentsDirectory: DocumentsDirectory = {
  documentsDirectory: () => Promise.resolve(null),
  join: (...parts) => parts.join('/').replace(/\/+/g, '/'),
};
