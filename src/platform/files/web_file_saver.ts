import type { FileSaver } from './file_saver';
import { browserSharesFile, fileOf } from './web_share_check';

// Long enough for any browser to have taken its own copy of the download.
const revokeAfterMs = 60_000;

/**
 * A download through a link with the `download` attribute and a Blob URL. Chromium's Web Share
 * takes no vCard, iCalendar or JSON file, so this is the browser's one way to hand such a file
 * over; where the share sheet takes the type (Chromium: CSV), it is offered too.
 */
export function createWebFileSaver(
  page: Document = document,
  share: Navigator = navigator,
): FileSaver {
  const download = (name: string, blob: Blob) => {
    const href = URL.createObjectURL(blob);
    const link = page.createElement('a');
    link.href = href;
    link.download = name;
    link.hidden = true;
    page.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), revokeAfterMs);
  };
  const canShare = (name: string, mimeType: string) => browserSharesFile(name, mimeType, share);
  return {
    saveFile(file) {
      download(file.name, new Blob([file.text], { type: file.mimeType }));
      return Promise.resolve();
    },
    canShare,
    async handOver(file, options = {}) {
      if (options.share && canShare(file.name, file.mimeType)) {
        try {
          await share.share({ files: [fileOf(file.name, file.mimeType, file.bytes)] });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          throw error;
        }
      }
      download(
        file.name,
        new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }),
      );
      return 'saved';
    },
  };
}

export const webFileSaver: FileSaver = createWebFileSaver();
