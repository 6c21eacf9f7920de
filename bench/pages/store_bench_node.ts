// The store benchmark under Node: better-sqlite3 on a file in a temporary directory, untraced.
import { FakePlatform } from '../../src/platform/fake_platform';
import { installPlatform } from '../../src/platform/platform';
import { loadNodeSqlite } from '../../src/platform/sqlite/fake_node_sqlite';
import { runStoreBench, type StoreBenchFigures } from './store_bench';

export async function runNodeStoreBench(): Promise<StoreBenchFigures> {
  const node = await loadNodeSqlite();
  installPlatform({ ...new FakePlatform().asPlatform(), sqlite: node.createNodeSqliteDriver() });
  return runStoreBench();
}
