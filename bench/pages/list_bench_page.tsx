// Benchmark page for the history list (bench/pages/list.html), built only by the list benchmark,
// never part of the app's build. `?seed=N` fills the app's database with N scans through the
// real web SQLite; `?peer=all` loads them and shows every row at once, without virtualisation,
// as the figure ours is compared with.
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { DatabaseHelper } from '../../src/services/database_helper';
import { Navigator } from '../../src/toolkit/navigator';
import { PageRoute } from '../../src/toolkit/page_route';
import { HistoryRow } from '../../src/widgets/history_row';

declare global {
  interface Window {
    benchDone?: { ok: true; ms: number; rows: number } | { ok: false; error: string };
  }
}

installPlatform(createWebPlatform());
const params = new URLSearchParams(location.search);

async function seed(count: number): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  await db.execute('DELETE FROM scan_result_table');
  // One statement for all rows; every fifth is not a QR code, and some contents run long.
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite)
     SELECT CASE WHEN i % 5 = 0 THEN 'EAN_13' ELSE 'QR_CODE' END,
            'scan ' || i || CASE WHEN i % 7 = 0 THEN ' https://example.com/a/rather/long/path/that/wraps?q=' || i ELSE '' END,
            1700000000000 + i, 'N', 'N' FROM n`,
    [count],
  );
  const start = performance.now();
  const rows = await DatabaseHelper.instance.queryScanResults();
  platform().console.log(
    `query of ${rows.length} rows: ${(performance.now() - start).toFixed(1)} ms`,
  );
  return rows.length;
}

async function peerAll(): Promise<number> {
  const start = performance.now();
  const histories = await DatabaseHelper.instance.queryScanResults();
  const route = (): PageRoute =>
    new PageRoute({ name: '/' }, () => (
      <div
        role="list"
        aria-label="History"
        style={{ overflowY: 'auto', height: '100%', padding: '4px 8px' }}
      >
        {histories.map((history, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <HistoryRow history={history} />
          </Fragment>
        ))}
      </div>
    ));
  createRoot(document.getElementById('root')!).render(
    <Navigator initialRoute="/" onGenerateRoute={route} syncBrowserHistory={false} />,
  );
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  platform().console.log(`all rows shown: ${(performance.now() - start).toFixed(1)} ms`);
  return histories.length;
}

async function run(): Promise<void> {
  const start = performance.now();
  try {
    const seedCount = params.get('seed');
    const rows = seedCount !== null ? await seed(Number(seedCount)) : await peerAll();
    window.benchDone = { ok: true, ms: performance.now() - start, rows };
  } catch (error) {
    window.benchDone = { ok: false, error: String(error) };
  }
}

void run();
