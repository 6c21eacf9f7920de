import type { SqlValue } from './sqlite_connection';

/** A statement and the values bound to it. */
export interface PlannedStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * What an open runs before it gives the connection, so that a driver can send it all at once: the
 * schema version to bring the file to, the statements that create a new file's schema, and the
 * statement its first caller runs next.
 */
export interface OpenPlan {
  version: number;
  create: PlannedStatement[];
  first?: PlannedStatement;
}

/** The stored version, from the first column of the first row; no row counts as 0. */
export const versionOf = (cell: SqlValue | undefined): number => Number(cell ?? 0);

/**
 * Reads the stored version and, when it is not `version`, runs the creation transaction: the
 * version read again inside it, `create` for a new file (version 0), the version written where it
 * differs; rolled back when a step fails, with that step's error. `run` gives a statement's first
 * cell.
 */
export async function bringToVersion(
  run: (sql: string) => Promise<SqlValue | undefined>,
  version: number,
  create: () => Promise<void>,
): Promise<void> {
  if (versionOf(await run('PRAGMA user_version')) === version) return;
  await run('BEGIN EXCLUSIVE');
  try {
    const stored = versionOf(await run('PRAGMA user_version'));
    if (stored === 0) await create();
    if (stored !== version) await run(`PRAGMA user_version = ${version}`);
  } catch (error) {
    // The step's error is the one to report; SQLite may already have rolled back by itself.
    await run('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await run('COMMIT');
}
