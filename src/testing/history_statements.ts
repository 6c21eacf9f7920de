// The history store's statements as they reach SQLite, written out here so that the tests check
// the app's text against a copy of its own, not against itself.

export const createStatement =
  '              CREATE TABLE scan_result_table (\n' +
  '                _id INTEGER PRIMARY KEY,\n' +
  '                type TEXT NOT NULL,\n' +
  '                content TEXT NOT NULL,\n' +
  '                softDelete CHAR(1),\n' +
  '                favourite CHAR(1),\n' +
  '                dateTime INTEGER\n' +
  '              )\n' +
  '              ';

/** A first start's open: the version read, then the creation in one exclusive transaction. */
export const firstOpen = [
  'PRAGMA user_version',
  'BEGIN EXCLUSIVE',
  'PRAGMA user_version',
  createStatement,
  'PRAGMA user_version = 1',
  'COMMIT',
];

export const select = 'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table';
