// The app as it runs, with every statement SQLite runs for it traced, for the browser tests; served
// only by their dev server (e2e/pages/app.html), never part of the app's build.
import '../../fonts';
import { main } from '../../main';
import { installPlatform } from '../../platform/platform';
import type { TracedStatement } from '../../platform/sqlite/sqlite_connection';
import { createWebSqliteDriver } from '../../platform/sqlite/web_sqlite';
import { createWebPlatform } from '../../platform/web_platform';
import { DatabaseHelper } from '../../services/database_helper';
import { historyChanges } from '../../services/history_changes';

const trace: TracedStatement[] = [];
const sqlite = createWebSqliteDriver({ trace: (sql, _path, mark) => trace.push({ sql, mark }) });
installPlatform({ ...createWebPlatform(), sqlite });

const tracedApp = {
  takeTrace: (): TracedStatement[] => trace.splice(0),
  /** A statement on the history's file as another writer's, after which every tab reads it anew. */
  write: async (sql: string): Promise<void> => {
    await (await DatabaseHelper.instance.database).execute(sql);
    historyChanges.told();
  },
};

declare global {
  interface Window {
    tracedApp?: typeof tracedApp;
  }
}

window.tracedApp = tracedApp;
void main();
