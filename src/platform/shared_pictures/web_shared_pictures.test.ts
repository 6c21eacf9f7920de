import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeNoticeBar } from '../notice/fake_notice_bar';
import type { ScanEvent } from '../scanner/scanner';
import { sharedPictureCache } from './share_target_names';
import { createWebSharedPictures, noCodeMessage, unreadableMessage } from './web_shared_pictures';

/** Cache Storage holding `pictures` in the shared-picture cache, as the service worker left them. */
function keptPictures(pictures: string[]) {
  const kept = new Map(pictures.map((name) => [`/shared-pictures/${name}`, name]));
  const cache = {
    keys: async () => [...kept.keys()],
    match: async (key: string) => {
      const picture = kept.get(key);
      return picture === undefined
        ? undefined
        : { ok: true, blob: async () => new Blob([picture]) };
    },
    delete: async (key: string) => kept.delete(key),
  };
  const opened: string[] = [];
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  });
  return { kept, opened };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Reads a picture's text as its codes: "qr:a,ean:b"; "" holds none; "broken" is no picture. */
async function decode(picture: Blob): Promise<ScanEvent[]> {
  const text = await picture.text();
  if (text === 'broken') throw new Error('not an image');
  return text === ''
    ? []
    : text.split(',').map((code) => ({ code, format: code.startsWith('qr') ? 'qrcode' : 'ean13' }));
}

describe('pictures shared to the app', () => {
  let notices: FakeNoticeBar;
  beforeEach(() => {
    notices = new FakeNoticeBar();
    window.history.replaceState({ depth: 0 }, '', '/?shared-picture');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  test('each kept picture is taken out and its codes delivered; the address forgets the share', async () => {
    const { kept, opened } = keptPictures(['qr:one,ean:two', 'qr:three']);
    const scans: ScanEvent[] = [];
    createWebSharedPictures(notices, decode).scans.listen((scan) => scans.push(scan));
    await settle();
    expect(opened).toEqual([sharedPictureCache]);
    expect(scans.map((scan) => scan.code)).toEqual(['qr:one', 'ean:two', 'qr:three']);
    expect(kept.size).toBe(0);
    expect(window.location.search).toBe('');
    expect(window.history.state).toEqual({ depth: 0 });
    expect(notices.notices).toEqual([]);
  });

  test.each([
    { what: 'a picture with no code', pictures: [''], message: noCodeMessage },
    { what: 'a file that is no picture', pictures: ['broken'], message: unreadableMessage },
    { what: 'a share that kept nothing', pictures: [], message: unreadableMessage },
  ])('$what: the user is told, nothing is delivered', async ({ pictures, message }) => {
    keptPictures(pictures);
    const scans: ScanEvent[] = [];
    createWebSharedPictures(notices, decode).scans.listen((scan) => scans.push(scan));
    await settle();
    expect(scans).toEqual([]);
    expect(notices.notices.map((notice) => notice.message)).toEqual([message]);
  });

  test('an ordinary start reads nothing, and a later listener starts nothing more', async () => {
    window.history.replaceState(null, '', '/');
    const { opened } = keptPictures(['qr:stale']);
    const shared = createWebSharedPictures(notices, decode);
    const scans: ScanEvent[] = [];
    shared.scans.listen((scan) => scans.push(scan));
    shared.scans.listen((scan) => scans.push(scan));
    await settle();
    expect(opened).toEqual([]);
    expect(scans).toEqual([]);
    expect(notices.notices).toEqual([]);
  });
});
