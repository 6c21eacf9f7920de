/** The app's own screens that the manifest shows in the install sheet, as PNGs in `screenshots/`. */
export interface AppScreenshot {
  file: string;
  /** What the screen shows, for the install sheet's readers. */
  label: string;
}

export const screenshotsDir = new URL('./screenshots/', import.meta.url);

export const appScreenshots: readonly AppScreenshot[] = [
  { file: 'history.png', label: 'The history of scanned codes, newest first' },
  { file: 'detail.png', label: 'A scanned link, ready to copy, share or open' },
];
