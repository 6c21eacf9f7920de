/*
 * Runs the shell file saver against fake Filesystem and Share plugins on one recording bridge.
 * Both plugins log to the same `calls`, so the tests can check that the file is written before it
 * is shared. The error given to `saver` decides how the sheet ends: null for success, a message
 * containing "cancel" for the user closing it, another message for a failure.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { createShellFileSaver } from './shell_file_saver';

const card = { name: 'Jane Doe.vcf', mimeType: 'text/vcard', text: 'BEGIN:VCARD\r\nEND:VCARD\r\n' };

function saver(shareFails: Error | null) {
  const bridge = new FakeCapacitorBridge();
  const files = bridge.plugin<FilesystemPlugin>('Filesystem', {
    // The saver passes this `uri` on to the share sheet. The answer is the same for every write,
    // so `history.csv` gets it too.
    writeFile: async () => ({ uri: 'file:///cache/Jane%20Doe.vcf' }),
  });
  const share = bridge.plugin<SharePlugin>('Share', {
    share: async () => {
      // Thrown inside an async function, so the saver sees a rejected promise.
      if (shareFails !== null) throw shareFails;
      return {};
    },
  });
  return { bridge, fileSaver: createShellFileSaver(files, share) };
}

describe('shell file saver (filesystem and share plugins)', () => {
  it('writes the text to the cache as UTF-8, then shares the written file', async () => {
    const { bridge, fileSaver } = saver(null);
    await fileSaver.saveFile(card);
    expect(bridge.calls).toEqual([
      {
        plugin: 'Filesystem',
        method: 'writeFile',
        args: [{ path: 'Jane Doe.vcf', data: card.text, directory: 'CACHE', encoding: 'utf8' }],
      },
      {
        plugin: 'Share',
        method: 'share',
        args: [{ title: 'Jane Doe.vcf', files: ['file:///cache/Jane%20Doe.vcf'] }],
      },
    ]);
  });

  it('takes the user closing the sheet as no failure, and fails on another error', async () => {
    await expect(
      saver(new Error('Share canceled')).fileSaver.saveFile(card),
    ).resolves.toBeUndefined();
    await expect(saver(new Error('No app')).fileSaver.saveFile(card)).rejects.toThrow('No app');
  });
});

describe('shell file saver: a prepared export', () => {
  // The leading byte order mark becomes three bytes above 127 in UTF-8, so the base64 check below
  // covers more than ASCII.
  const bytes = new TextEncoder().encode('\uFEFFid,type\r\n1,QR_CODE\r\n');
  const file = { name: 'history.csv', mimeType: 'text/csv', bytes };

  it('shares it from the cache as base64, or keeps it in the documents', async () => {
    const shared = saver(null);
    await expect(shared.fileSaver.handOver(file, { share: true })).resolves.toBe('shared');
    const written = shared.bridge.calls[0]!.args[0] as { data: string; directory: string };
    expect(written.directory).toBe('CACHE');
    // `atob` gives one character per byte, so the character codes compare directly with the
    // original bytes.
    expect([...atob(written.data)].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
    expect(shared.bridge.calls[1]!.method).toBe('share');

    const kept = saver(null);
    await expect(kept.fileSaver.handOver(file)).resolves.toBe('saved');
    // Without `share` the write is the only call; the sheet is not opened.
    expect(kept.bridge.calls.map((c) => c.method)).toEqual(['writeFile']);
    expect((kept.bridge.calls[0]!.args[0] as { directory: string }).directory).toBe('DOCUMENTS');
  });

  it('tells the sheet closed apart from a failure', async () => {
    await expect(
      saver(new Error('Share canceled')).fileSaver.handOver(file, { share: true }),
    ).resolves.toBe('cancelled');
    await expect(
      saver(new Error('No app')).fileSaver.handOver(file, { share: true }),
    ).rejects.toThrow('No app');
  });
});
