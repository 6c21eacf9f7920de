import type { FileSaver } from './file_saver';

// Long enough for any browser to have taken its own copy of the download.
const revokeAfterMs = 60_000;

/**
 * A download through a link with the `download` attribute and a Blob URL. Chromium's Web Share
 * takes no vCard or iCalendar file, so this is the browser's one way to hand such a file over.
 */
export function createWebFileSaver(page: Document = document): FileSaver {
  return {
    saveFile(file) {
      const href = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = page.createElement('a');
      link.href = href;
      link.download = file.name;
      link.hidden = true;
      page.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), revokeAfterMs);
      return Promise.resolve();
    },
  };
}

export const webFileSaver: FileSaver = createWebFileSaver();
