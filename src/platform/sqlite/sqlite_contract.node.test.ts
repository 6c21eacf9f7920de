/*
 * Runs the shared connection and undo-keeping contracts against the driver that the loaded Node
 * module creates, then checks one failure specific to opening files here.
 */
import { describe, expect, test } from 'vitest';
import { loadNodeSqlite } from './fake_node_sqlite';
import { describeUndoKeepingContract } from '../../testing/undo_keeping_contract';
import { describeSqliteContract } from '../../testing/sqlite_contract';

/**
 * Awaited at module level, so a failed load stops the whole file before a suite is registered.
 */
const node = await loadNodeSqlite();

describeSqliteContract('better-sqlite3 under Node', () => ({
  driver: (trace) => node.createNodeSqliteDriver({ trace: (line) => trace.push(line) }),
  newPath: () => Promise.resolve(`${node.makeTemporaryDirectory()}/test.db`),
}));

describe('better-sqlite3 driver', () => {
  test('fails to open a file in a directory that does not exist', async () => {
    const driver = node.createNodeSqliteDriver();
    // The `missing` level is never created: an open may create the file, but not its directory, so
    // it has to reject.
    const path = `${node.makeTemporaryDirectory()}/missing/test.db`;
    await expect(driver.open(path)).rejects.toThrow('directory does not exist');
  });
});

describeUndoKeepingContract('better-sqlite3 under Node', () => ({
  driver: (trace) => node.createNodeSqliteDriver({ trace: (line) => trace.push(line) }),
  // A path from a new call each time, so that no test relies on another's file name.
  newPath: () => Promise.resolve(`${node.makeTemporaryDirectory()}/keeping.db`),
}));
