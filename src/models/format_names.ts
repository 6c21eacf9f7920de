/**
 * The name stored in a record's `type` for each format the scanner reads. The keys are the
 * scanner's own format names, spelled out here so that the record's vocabulary needs nothing
 * of the platform; the home screen checks at compile time that the two lists agree.
 */
export const formatNames = {
  aztec: 'AZTEC',
  codabar: 'CODABAR',
  code39: 'CODE_39',
  code93: 'CODE_93',
  code128: 'CODE_128',
  dataMatrix: 'DATA_MATRIX',
  ean8: 'EAN_8',
  ean13: 'EAN_13',
  itf: 'ITF',
  maxicode: 'MAXICODE',
  pdf417: 'PDF_417',
  qrcode: 'QR_CODE',
  rss14: 'RSS14',
  rssExpanded: 'RSS_EXPANDED',
  upcA: 'UPC_A',
  upcE: 'UPC_E',
  upcEanExtension: 'UPC_EAN_EXTENSION',
} as const satisfies Readonly<Record<string, string>>;

/** A format that has a stored name. */
export type NamedFormat = keyof typeof formatNames;

/** The stored name of a format; anything outside the table, or no format, is "NOT_VALID". */
export function formatName(format: string | null | undefined): string {
  // An own-property look-up, so "toString" and the like never pass for a format (not
  // `Object.hasOwn`, which older engines lack).
  return typeof format === 'string' && Object.prototype.hasOwnProperty.call(formatNames, format)
    ? formatNames[format as NamedFormat]
    : 'NOT_VALID';
}
