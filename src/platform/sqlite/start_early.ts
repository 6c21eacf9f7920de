import { sqliteWorker } from './sqlite_worker_client';

// First thing on the page, before the app's modules load and render: the SQLite worker starts and
// the owner lock is asked for, so that neither waits behind the first render.
sqliteWorker();
