/** Each stored format name as people write it; the stored text itself for any other. */
const labels: Readonly<Record<string, string>> = {
  AZTEC: 'Aztec',
  CODABAR: 'Codabar',
  CODE_39: 'Code 39',
  CODE_93: 'Code 93',
  CODE_128: 'Code 128',
  DATA_MATRIX: 'Data Matrix',
  EAN_8: 'EAN-8',
  EAN_13: 'EAN-13',
  ITF: 'ITF',
  MAXICODE: 'MaxiCode',
  PDF_417: 'PDF417',
  QR_CODE: 'QR Code',
  RSS14: 'GS1 DataBar',
  RSS_EXPANDED: 'GS1 DataBar Expanded',
  UPC_A: 'UPC-A',
  UPC_E: 'UPC-E',
  UPC_EAN_EXTENSION: 'UPC/EAN extension',
  NOT_VALID: 'Unknown format',
};

export function formatLabel(type: string | null): string {
  if (type === null) return 'Unknown format';
  return Object.hasOwn(labels, type) ? labels[type]! : type;
}

/** The stored names a search can narrow to, in the order people look for them. */
export const searchableFormats: readonly string[] = Object.keys(labels);
