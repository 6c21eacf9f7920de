import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { createShellFileSaver } from './shell_file_saver';

const card = { name: 'Jane Doe.vcf', mimeType: 'text/vcard', text: 'BEGIN:VCARD\r\nEND:VCARD\r\n' };

function saver(shareFails: Error | null) {
  const bridge = new FakeCapacitorBridge();
  const files = bridge.plugin<FilesystemPlugin>('Filesystem', {
    writeFile: async () => ({ uri: 'file:///cache/Jane%20Doe.vcf' }),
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
