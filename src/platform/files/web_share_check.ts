export const fileOf = (name: string, mimeType: string, bytes: Uint8Array): File =>
  new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType });

/** Whether the browser's share sheet takes a file of this type (Chromium: CSV, not JSON). */
export function browserSharesFile(
  name: string,
  mimeType: string,
  share: Navigator = navigator,
): boolean {
  if (typeof share.canShare !== 'function') return false;
  try {
    return share.canShare({ files: [fileOf(name, mimeType, new Uint8Array(0))] });
  } catch {
    return false;
  }
}
