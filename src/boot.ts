// The page's first script, small so that it runs at once: it starts the store (the SQLite worker,
// and the owner lock) and only then loads the app. A worker starts, and a lock is granted, in tasks
// of this page's main thread: asked for inside the app's script, both would wait until the app's
// modules had loaded and its first frame had rendered. Where start-up will end at once (a system
// the app has no ad identifiers for), nothing of the store starts.
import { createWebErrorReport } from './platform/errors/web_error_report';
import { runsInShell } from './platform/in_shell';
import { osFromUserAgent } from './platform/os/web_os';
import { sqliteWorker } from './platform/sqlite/sqlite_worker_client';

const inShell = import.meta.env.VITE_NATIVE_SHELL === 'true' && runsInShell();
if (inShell || osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints) !== 'other') {
  sqliteWorker();
}
import('./index').catch((error: unknown) => createWebErrorReport().report(error));
