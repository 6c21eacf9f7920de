/*
 * Runs the shell's picture intake against an in-memory folder and a bare event target, with no
 * device or real window. The `shell` helper wires both to the code under test and turns every
 * share it hands over into a list of texts. Each test then listens, lets the pending work run out,
 * and compares the gathered shares with what is left in the map.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { createShellSharedPictures } from './shell_shared_pictures';
import { incomingPicturesFolder, sharedPictureEvent } from './shell_shared_picture_names';

/**
 * Promise callbacks already queued run before the timeout fires. One turn may not be enough for a
 * chain of file calls and blob reads, so the tests loop over it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The cache's incoming folder as the Android activity leaves it: name → base64, or unreadable. */
function shell(incoming: Map<string, string | null> | null) {
  const bridge = new FakeCapacitorBridge();
  const files = bridge.plugin<FilesystemPlugin>('Filesystem', {
    // Names come back in the map's insertion order, so any sorting seen in a result was done by
    // the code under test.
    readdir: async () => {
      if (incoming === null) throw new Error('Folder does not exist.');
      return {
        files: [...incoming.keys()].map((name) => ({
          name,
          type: 'file' as const,
          size: 0,
          ctime: 0,
          mtime: 0,
          uri: '',
        })),
      };
    },
    readFile: async ({ path }) => {
      // The slice drops the folder and its slash: `incoming/1700000000004.picture` gives the map
      // key `1700000000004.picture`.
      const data = incoming?.get(path.slice(incomingPicturesFolder.length + 1));
      if (data === undefined || data === null) throw new Error('File does not exist.');
      return { data };
    },
    deleteFile: async ({ path }) =>
      void incoming?.delete(path.slice(incomingPicturesFolder.length + 1)),
  });
  const page = new EventTarget();
  const shares: string[][] = [];
  const pictures = createShellSharedPictures(files, page as unknown as Window);
  const listen = () =>
    pictures.pictures.listen((blobs) => {
      // A share is recorded only after all its blobs are read; a share without pictures still adds
      // an empty list.
      void Promise.all(blobs.map((blob) => blob.text())).then((texts) => shares.push(texts));
    });
  return { bridge, page, shares, listen };
}

describe('pictures shared to the Android shell', () => {
  it('takes what waited before the page could listen, oldest first, and removes each', async () => {
    // Inserted newest first, so the expected order holds only if the names are sorted.
    const incoming = new Map([
      ['1700000000002.picture', btoa('second')],
      ['1700000000001.picture', btoa('first')],
    ]);
    const { bridge, shares, listen } = shell(incoming);
    await settle();
    expect(bridge.calls).toEqual([]); // nothing is taken before the app listens
    listen();
    for (let i = 0; i < 5; i++) await settle();
    expect(shares).toEqual([['first', 'second']]);
    expect(incoming.size).toBe(0);
  });

  it('takes each later share on the activity’s event, once', async () => {
    const incoming = new Map<string, string | null>();
    const { page, shares, listen } = shell(incoming);
    listen();
    await settle();
    expect(shares).toEqual([]); // an empty folder is no share
    incoming.set('1700000000003.picture', btoa('later'));
    page.dispatchEvent(new Event(sharedPictureEvent));
    // The second event's take waits for the first, finds the folder empty and sends nothing.
    page.dispatchEvent(new Event(sharedPictureEvent));
    for (let i = 0; i < 10; i++) await settle();
    expect(shares).toEqual([['later']]);
  });

  it('a picture that cannot be read is a share that kept nothing, and is removed; no folder is no share', async () => {
    // A null value is a file that is listed but fails to read.
    const incoming = new Map<string, string | null>([['1700000000004.picture', null]]);
    const broken = shell(incoming);
    broken.listen();
    for (let i = 0; i < 5; i++) await settle();
    expect(broken.shares).toEqual([[]]);
    expect(incoming.size).toBe(0);

    const none = shell(null);
    none.listen();
    for (let i = 0; i < 5; i++) await settle();
    expect(none.shares).toEqual([]);
  });
});
