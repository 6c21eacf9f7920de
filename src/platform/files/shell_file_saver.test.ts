/*
 * Runs the shell file saver against a fake bridge that records plugin calls, so the tests can
 * check their order and arguments. `saver` builds a new bridge for a scenario: whether sharing
 * fails, and how the storage permission is answered. The record belongs to that one bridge, so
 * `calls[0]` is the scenario's own first call. The first suite sends text through the share sheet;
 * the second hands over bytes, either shared or kept.
 */
import type { FilesystemPlugin, PermissionStatus } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { safeFileName, sharedFilesFolder } from '../share/shared_files';
import { createShellFileSaver } from './shell_file_saver';

const card = { name: 'Jane Doe.vcf', mimeType: 'text/vcard', text: 'BEGIN:VCARD\r\nEND:VCARD\r\n' };

/**
 * A null `shareFails` lets the share succeed; an error is thrown as given. Without `asked`, a
 * permission request repeats the answer of the check.
 */
function saver(
  shareFails: Error | null,
  storage: {
    checked: PermissionStatus['publicStorage'];
    asked?: PermissionStatus['publicStorage'];
  } = {
    checked: 'granted',
  },
) {
  const bridge = new FakeCapacitorBridge();
  const files = bridge.plugin<FilesystemPlugin>('Filesystem', {
    // `encodeURI` turns the space of `Jane Doe.vcf` into `%20`, so the URI differs from the path,
    // and the share assertion can tell that the saver passes on what the write returned.
    writeFile: async ({ path }) => ({ uri: `file:///cache/${encodeURI(path)}` }),
    checkPermissions: async () => ({ publicStorage: storage.checked }),
    requestPermissions: async () => ({ publicStorage: storage.asked ?? storage.checked }),
  });
  const share = bridge.plugin<SharePlugin>('Share', {
    share: async () => {
      if (shareFails !== null) throw shareFails;
      return {};
    },
  });
  return { bridge, fileSaver: createShellFileSaver(files, share) };
}

describe('shell file saver (filesystem and share plugins)', () => {
  it('writes the text as UTF-8 into the folder the file provider hands out, then shares that file', async () => {
    const { bridge, fileSaver } = saver(null);
    await fileSaver.saveFile(card);
    expect(bridge.calls).toEqual([
      {
        plugin: 'Filesystem',
        method: 'writeFile',
        args: [
          {
            path: `${sharedFilesFolder}/Jane Doe.vcf`,
            data: card.text,
            directory: 'CACHE',
            recursive: true,
            encoding: 'utf8',
          },
        ],
      },
      {
        plugin: 'Share',
        method: 'share',
        args: [{ title: 'Jane Doe.vcf', files: ['file:///cache/shared/Jane%20Doe.vcf'] }],
      },
    ]);
  });

  it('takes the user closing the sheet as no failure, and fails on another error', async () => {
    // The message alone marks a cancel: `Share canceled` matches `/cancel/i`, `No app` does not.
    // `saveFile` drops the outcome, hence undefined.
    await expect(
      saver(new Error('Share canceled')).fileSaver.saveFile(card),
    ).resolves.toBeUndefined();
    await expect(saver(new Error('No app')).fileSaver.saveFile(card)).rejects.toThrow('No app');
  });

  // Names come from scanned content: none may leave the shared folder or name a folder.
  it.each([
    ['../../databases/MyDatabase.db.vcf', 'databases_MyDatabase.db.vcf'],
    ['a/b\\c.vcf', 'a_b_c.vcf'],
    ['..vcf', 'vcf'],
    ['...', 'file'],
    ['', 'file'],
    ['line\nbreak\u0000.ics', 'line_break_.ics'],
    [`${'x'.repeat(300)}.vcf`, `${'x'.repeat(116)}.vcf`],
  ])('%j is written as %j inside the shared folder', async (name, safe) => {
    // The long name shows the limit: 116 letters and the four characters of `.vcf` make 120, so
    // the cut falls before the extension.
    expect(safeFileName(name)).toBe(safe);
    const { bridge, fileSaver } = saver(null);
    await fileSaver.saveFile({ ...card, name });
    const path = (bridge.calls[0]!.args[0] as { path: string }).path;
    expect(path).toBe(`${sharedFilesFolder}/${safe}`);
    // `slice(1)` drops the shared folder. Whole segments are compared, so dots within a name pass
    // and a `..` step does not.
    expect(path.split('/').slice(1)).not.toContain('..');
  });
});

describe('shell file saver: a prepared export', () => {
  // The leading U+FEFF encodes as EF BB BF, bytes above 127, so the base64 check below covers more
  // than ASCII.
  const bytes = new TextEncoder().encode('\uFEFFid,type\r\n1,QR_CODE\r\n');
  const file = { name: 'history.csv', mimeType: 'text/csv', bytes };

  it('shares it from the shared folder as base64, or keeps it in the documents', async () => {
    const shared = saver(null);
    await expect(shared.fileSaver.handOver(file, { share: true })).resolves.toBe('shared');
    const written = shared.bridge.calls[0]!.args[0] as {
      path: string;
      data: string;
      directory: string;
    };
    expect([written.path, written.directory]).toEqual([
      `${sharedFilesFolder}/history.csv`,
      'CACHE',
    ]);
    expect([...atob(written.data)].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
    expect(shared.bridge.calls[1]!.method).toBe('share');

    const kept = saver(null);
    await expect(kept.fileSaver.handOver(file)).resolves.toBe('saved');
    // A granted check skips the request. Sharing above makes no permission call at all, as it
    // writes to the cache.
    expect(kept.bridge.names).toEqual(['Filesystem.checkPermissions', 'Filesystem.writeFile']);
    expect(kept.bridge.calls[1]!.args[0]).toMatchObject({
      path: 'history.csv',
      directory: 'DOCUMENTS',
    });
  });

  it('asks for the storage permission where the phone wants it (Android 10 and older), and fails clearly when refused', async () => {
    const granted = saver(null, { checked: 'prompt', asked: 'granted' });
    await expect(granted.fileSaver.handOver(file)).resolves.toBe('saved');
    expect(granted.bridge.names).toEqual([
      'Filesystem.checkPermissions',
      'Filesystem.requestPermissions',
      'Filesystem.writeFile',
    ]);
    const refused = saver(null, { checked: 'prompt', asked: 'denied' });
    await expect(refused.fileSaver.handOver(file)).rejects.toThrow(
      'The phone did not allow saving to Documents',
    );
    // The refusal throws before the write, so nothing is left in the documents.
    expect(refused.bridge.names).not.toContain('Filesystem.writeFile');
  });

  it('tells the sheet closed apart from a failure', async () => {
    // Unlike `saveFile`, `handOver` returns the outcome, so its caller can see that the sheet was
    // closed.
    await expect(
      saver(new Error('Share canceled')).fileSaver.handOver(file, { share: true }),
    ).resolves.toBe('cancelled');
    await expect(
      saver(new Error('No app')).fileSaver.handOver(file, { share: true }),
    ).rejects.toThrow('No app');
  });
});
