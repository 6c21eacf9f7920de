/** The IndexedDB database that keeps the fallback store's records, and its one object store. */
const databaseName = 'veltrana-history';
const storeName = 'records';

interface StoredRecord {
  file: string;
  key: string;
  value: string;
}

/** A record's new value, or null for a record that was deleted. */
export type RecordChanges = Map<string, string | null>;

/** Where the fallback store's records are kept: IndexedDB in a browser. */
export interface RecordStore {
  /** Every record of one file, by key. */
  load(file: string): Promise<Map<string, string>>;
  /** Writes the changes of several files as one: all of them land, or none. */
  write(changes: Map<string, RecordChanges>): Promise<void>;
  /** The browser has closed the store for good: the site's data was cleared. */
  readonly gone: boolean;
  /** Gives each file's records, as one write, to the file named beside it. */
  rename(moves: [from: string, to: string][]): Promise<void>;
}

// Arrays sort after strings, so [file, []] is above every key of the file.
const keysOf = (file: string): IDBKeyRange => IDBKeyRange.bound([file, ''], [file, []]);

const settled = (request: IDBRequest): Promise<void> =>
  new Promise((resolve, reject) => {
    request.addEventListener('success', () => resolve());
    request.addEventListener('error', () =>
      reject(request.error ?? new Error('IndexedDB request failed')),
    );
  });

/**
 * The records of each database file of the fallback store (its pages and its size, one record
 * each), kept in IndexedDB. A write lands whole or not at all: one IndexedDB transaction per write.
 */
export class RecordMirror implements RecordStore {
  gone = false;

  private constructor(private readonly database: IDBDatabase) {
    // Only the browser closes it, and only for good: when the site's data is cleared.
    database.addEventListener('close', () => (this.gone = true));
  }

  static open(): Promise<RecordMirror> {
    return new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This browser has no IndexedDB to keep the history in'));
        return;
      }
      const request = indexedDB.open(databaseName, 1);
      request.addEventListener('upgradeneeded', () => {
        request.result.createObjectStore(storeName, { keyPath: ['file', 'key'] });
      });
      request.addEventListener('success', () => resolve(new RecordMirror(request.result)));
      request.addEventListener('error', () =>
        reject(request.error ?? new Error('IndexedDB would not open')),
      );
      request.addEventListener('blocked', () =>
        reject(new Error('IndexedDB is blocked by another page')),
      );
    });
  }

  /** Every record of one file, by key. */
  async load(file: string): Promise<Map<string, string>> {
    const transaction = this.database.transaction(storeName, 'readonly');
    const request = transaction.objectStore(storeName).getAll(keysOf(file));
    await settled(request);
    const records = new Map<string, string>();
    for (const record of request.result as StoredRecord[]) records.set(record.key, record.value);
    return records;
  }

  /** Writes the changes of each file in one transaction; resolves once it is on disk. */
  write(changes: Map<string, RecordChanges>): Promise<void> {
    return this.inOneWrite((store) => {
      for (const [file, records] of changes) {
        for (const [key, value] of records) {
          if (value === null) store.delete([file, key]);
          else store.put({ file, key, value } satisfies StoredRecord);
        }
      }
    });
  }

  rename(moves: [from: string, to: string][]): Promise<void> {
    return this.inOneWrite((store) => {
      for (const [from, to] of moves) {
        const request = store.getAll(keysOf(from));
        request.addEventListener('success', () => {
          for (const record of request.result as StoredRecord[]) store.put({ ...record, file: to });
          store.delete(keysOf(from));
        });
      }
    });
  }

  private inOneWrite(work: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        // Strict: the browser reports the write done only once it is on disk.
        transaction = this.database.transaction(storeName, 'readwrite', { durability: 'strict' });
      } catch (error) {
        reject(error);
        return;
      }
      work(transaction.objectStore(storeName));
      transaction.addEventListener('complete', () => resolve());
      transaction.addEventListener('error', () =>
        reject(transaction.error ?? new Error('IndexedDB write failed')),
      );
      transaction.addEventListener('abort', () =>
        reject(transaction.error ?? new Error('IndexedDB write was aborted')),
      );
    });
  }
}
