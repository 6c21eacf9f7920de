/** Each stored format name as a person reads it. */
const labels: Readonly<Record<string, string>> = {
  AZTEC: 'Aztec',
  CODABAR: 'Codabar',
  CODE_39: 'Code 39',
  CODE_93: 'Code 93',
  CODE_128: 'Code 128',
  DATA_MATRIX: 'Data Matrix',
  EAN_8: 'EAN-8',
  EAN_13: 'EAN-13',
  ITF: 'ITF (Interleaved 2 of 5)',
  MAXICODE: 'MaxiCode',
  PDF_417: 'PDF417',
  QR_CODE: 'QR Code',
  RSS14: 'RSS-14',
  RSS_EXPANDED: 'RSS Expanded',
  UPC_A: 'UPC-A',
  UPC_E: 'UPC-E',
  UPC_EAN_EXTENSION: 'UPC/EAN extension',
};

/** The readable name of a stored format name; an unknown one reads as such. */
export function formatLabel(name: string): string {
  return Object.hasOwn(labels, name) ? labels[name]! : 'Unknown format';
}
