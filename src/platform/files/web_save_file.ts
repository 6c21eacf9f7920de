import type { SaveFile } from './save_file';

const fileOf = (name: string, mimeType: string, bytes: Uint8Array) =>
  new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });

function download(name: string, mimeType: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the browser to have started reading it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's share sheet where it takes files of the type (Chromium: CSV, not JSON), else a download. */
export const webSaveFile: SaveFile = {
  canShare: (name, mimeType) => {
    if (typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [fileOf(name, mimeType, new Uint8Array(0))] });
    } catch {
      return false;
    }
  },
  saveFile: async (name, mimeType, bytes, options = {}) => {
    if (options.share && webSaveFile.canShare(name, mimeType)) {
      try {
        await navigator.share({ files: [fileOf(name, mimeType, bytes)] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    download(name, mimeType, bytes);
    return 'saved';
  },
};
