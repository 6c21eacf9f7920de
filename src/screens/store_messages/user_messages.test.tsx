/*
 * Checks that what a user reads about imports and the store is in the app's own words. One pattern
 * of engine vocabulary is held against three sources: the outcomes of real imports into the
 * database, the texts made from thrown failures, and the rendered notices and screens. The imports
 * within a test share one store, so their order matters.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakePlatform } from '../../platform/fake_platform';
import { installPlatform } from '../../platform/platform';
import { stagedRowsGoneError } from '../../platform/sqlite/undo_keeping';
import { damagedHistoryError, historyGoneError } from '../../platform/sqlite/sqlite_protocol';
import { DatabaseHelper } from '../../services/database_helper';
import { toCsv, toJson } from '../../services/history_files';
import type { StoredRow } from '../../services/history_manager';
import { HistoryDamaged } from './history_damaged';
import { HistoryGone } from './history_gone';
import { importFailure, importFile } from '../history_menu/history_import';
import { scanNotKept } from '../home/scan_not_kept';
import { FallbackStoreNotice, HistoryLoadFailed } from './store_messages';
import { UnreadableRowsNote } from '../home/unreadable_rows_note';

/** What SQLite, the WASM wrapper, a store or the app's own plumbing say, never a user's words. */
const engineWords =
  /sqlite|datatype|mismatch|bigint|precision|disk is full|constraint|no such|rows sent ahead|files are gone|rolled back|\(|undefined|\bnull\b|\bnan\b|error|exception/i;

beforeEach(() => installPlatform(new FakePlatform().asPlatform()));
// Drops the database helper's state, so rows imported by one test do not make another's import a
// repeat.
afterEach(() => DatabaseHelper.resetForTests());

/**
 * The name is set by hand because the app tells some failures by their name, not their class.
 * Without a code, no such property is added.
 */
const engineError = (name: string, message: string, code?: string) =>
  Object.assign(new Error(message), { name }, code && { code });

/**
 * In the order of the exported columns: id, type, content, softDelete, favourite, dateTime.
 */
const good: StoredRow = [1, 'QR_CODE', 'https://example.org', 'N', 'N', 1_700_000_000_000];
/**
 * The faulty row goes second, which is why the messages speak of row 2.
 */
const withRow = (row: StoredRow) => toJson([good, row]);
/**
 * Raw bytes are accepted beside text so that a file can hold something that is not valid UTF-8.
 */
const blob = (bytes: Uint8Array | string) =>
  new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]);

describe('every message a user can see from the importer and the store', () => {
  test('an import tells its outcome in the app’s words, each file in turn', async () => {
    const told: [string, string | RegExp][] = [];
    const expectTold = async (file: Blob, message: string | RegExp) =>
      told.push([await importFile(file), message]);
    await expectTold(blob(toCsv([good])), 'Imported 1 scan');
    // The same file again: its only scan was stored by the import before, so these two cannot
    // change places.
    await expectTold(blob(toCsv([good])), /^Nothing imported: every scan .* already/);
    // A byte order mark and the header line, with no rows beneath.
    await expectTold(blob('\uFEFF_id,type,content,softDelete,favourite,dateTime\r\n'), /no scans/);
    await expectTold(blob(toJson([])), /no scans/);
    // 9e15 is a whole number, yet past 8.64e15, the last millisecond a JavaScript Date can hold,
    // so it fails on range and not on form; 1.5 fails on form.
    for (const [dateTime, why] of [
      ['abc', 'has a date that is not a whole number of milliseconds'],
      ['NaN', 'has a date that is not a whole number of milliseconds'],
      [1.5, 'has a date that is not a whole number of milliseconds'],
      [9e15, 'has a date outside the range of dates'],
      [1e300, 'has a date outside the range of dates'],
      [null, 'has no date'],
    ] as const) {
      await expectTold(
        blob(withRow([2, 'QR_CODE', 'x', 'N', 'N', dateTime])),
        `This file cannot be imported: row 2 ${why}. Nothing was imported.`,
      );
    }
    await expectTold(blob(withRow([1.5, 'QR_CODE', 'x', 'N', 'N', 5])), /row 2 has an id/);
    // One more than 2^63 - 1, the largest integer SQLite can store.
    await expectTold(blob(withRow([2n ** 63n, 'QR_CODE', 'x', 'N', 'N', 5])), /too large/);
    await expectTold(blob('{"columns":["_id"],"rows":[]}'), /not a history exported/);
    // 0xc3 opens a two-byte UTF-8 character, and 0x28 cannot be its second byte.
    await expectTold(blob(Uint8Array.from([0xc3, 0x28])), /not UTF-8/);
    for (const [message, expected] of told) {
      // A string need only be contained in the message; a pattern has to match it.
      expect(message).toMatch(expected);
      expect(message).not.toMatch(engineWords);
    }
    // Nothing of a refused file was written.
    expect((await DatabaseHelper.instance.queryScanResults()).map((h) => h.id)).toEqual([1]);
  });

  test.each([
    [
      'the store over its cap',
      engineError('SqliteError', 'database or disk is full', 'SQLITE_FULL'),
    ],
    ['a datatype mismatch', engineError('SqliteError', 'datatype mismatch', 'SQLITE_MISMATCH')],
    ['a bigint', new RangeError('BigInt value is too big to store without precision loss')],
    ['the files gone', engineError(historyGoneError, "The history's files are gone: cleared")],
    ['a damaged file', engineError(damagedHistoryError, 'The stored copy is damaged')],
    ['staged rows lost again', engineError(stagedRowsGoneError, 'The rows sent ahead are gone')],
    ['anything else', 'a thrown text'],
  ])('a failure of the store (%s) is told in plain words', (_name, error) => {
    // Takes whatever was thrown, even a bare text that has no name or message.
    const message = importFailure(error);
    expect(message).toMatch(/^[A-Z].*[.:]/);
    expect(message).not.toMatch(engineWords);
  });

  test('the store’s notices and screens carry none of the engine’s words', () => {
    // The order counts: the single-row note is read below as shown[4].
    const shown = [
      <HistoryLoadFailed key="failed" onRetry={() => undefined} />,
      <HistoryDamaged
        key="damaged"
        onStartNew={() => Promise.resolve()}
        onRetry={() => undefined}
      />,
      <HistoryGone key="gone" />,
      <FallbackStoreNotice key="fallback" onClose={() => undefined} />,
      <UnreadableRowsNote key="one" count={1} />,
      <UnreadableRowsNote key="many" count={3} />,
    ].map((element) => render(element).container.textContent ?? '');
    // These messages are plain strings, not elements, so they join after the rendering.
    shown.push(scanNotKept(engineError('SqliteError', 'database or disk is full', 'SQLITE_FULL')));
    shown.push(scanNotKept(engineError('SqliteError', 'disk I/O error', 'SQLITE_IOERR')));
    for (const text of shown) {
      // An empty text would pass the next check without having said anything.
      expect(text.length).toBeGreaterThan(0);
      expect(text).not.toMatch(engineWords);
    }
    expect(shown[4]).toMatch(/^1 scan could not be shown/);
    // One unreadable row is not to be told as trouble with the storage; "stored" would still be
    // allowed.
    expect(shown[4]).not.toMatch(/stor(age|e)\b/i);
  });
});
