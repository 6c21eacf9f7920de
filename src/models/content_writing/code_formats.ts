import { gs1CheckDigit, upcEToUpcA } from '../content/gtin';

/** A stored format name a made code can be drawn in, with how people name it. */
export interface MadeFormat {
  /** The name a scan of this format stores in its `type`. */
  type: string;
  label: string;
}

/**
 * The formats a code can be made in, QR Code first. An add-on (UPC_EAN_EXTENSION) is left out:
 * no reader takes one alone; so is GS1 DataBar Expanded, whose read text (element strings run
 * together) cannot be told from what was typed without the whole GS1 dictionary.
 */
export const madeFormats: readonly MadeFormat[] = [
  { type: 'QR_CODE', label: 'QR Code' },
  { type: 'DATA_MATRIX', label: 'Data Matrix' },
  { type: 'AZTEC', label: 'Aztec' },
  { type: 'PDF_417', label: 'PDF417' },
  { type: 'MAXICODE', label: 'MaxiCode' },
  { type: 'CODE_128', label: 'Code 128' },
  { type: 'CODE_39', label: 'Code 39' },
  { type: 'CODE_93', label: 'Code 93' },
  { type: 'CODABAR', label: 'Codabar' },
  { type: 'ITF', label: 'ITF' },
  { type: 'EAN_13', label: 'EAN-13' },
  { type: 'EAN_8', label: 'EAN-8' },
  { type: 'UPC_A', label: 'UPC-A' },
  { type: 'UPC_E', label: 'UPC-E' },
  { type: 'RSS14', label: 'GS1 DataBar' },
];

/**
 * What a text becomes in a format: the text to draw and the text a scan of the drawn code gives
 * (a check digit added, GS1 DataBar's "01" before its number); or why not, maybe with a mended
 * text to offer.
 */
export type FormatFit =
  | {
      fits: true;
      text: string;
      scanned: string;
      /** The format a scan stores, where it is not the one drawn. */
      scannedType?: string;
    }
  | { fits: false; problem: string; proposal?: string };

const fits = (text: string, scanned = text): FormatFit => ({ fits: true, text, scanned });
const refused = (problem: string, proposal?: string): FormatFit =>
  proposal === undefined ? { fits: false, problem } : { fits: false, problem, proposal };

// Beyond what the largest symbol of each 2-D format holds, counted in UTF-8 bytes.
const matrixCapacity: Readonly<Record<string, number>> = {
  QR_CODE: 2953,
  DATA_MATRIX: 1555,
  AZTEC: 1914,
  PDF_417: 1100,
  MAXICODE: 93,
};

/** Whether the text can be drawn in the format, in the app's own words when it cannot. */
export function fitFormat(text: string, type: string): FormatFit {
  if (text === '') return refused('There is nothing to put in the code yet.');
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text)) {
    return refused(
      'This text holds a broken character (half of an emoji or sign), which no code can carry.',
    );
  }
  const capacity = matrixCapacity[type];
  if (capacity !== undefined) {
    const bytes = new TextEncoder().encode(text).length;
    return bytes <= capacity
      ? fits(text)
      : refused(
          `This text is too long for ${labelOf(type)}: it holds up to ${capacity} bytes, this is ${bytes}.`,
        );
  }
  switch (type) {
    case 'EAN_13':
      return asUpcA(gtinFit(text, 13, 'EAN-13'));
    case 'EAN_8':
      return gtinFit(text, 8, 'EAN-8');
    case 'UPC_A':
      return gtinFit(text, 12, 'UPC-A');
    case 'UPC_E':
      return upcEFit(text);
    case 'ITF':
      if (!/^\d+$/.test(text)) return refused('ITF holds digits only.');
      return text.length % 2 === 0
        ? fits(text)
        : refused('ITF holds an even number of digits.', `0${text}`);
    case 'CODE_39': {
      if (/^[0-9A-Z \-.$/+%]+$/.test(text)) return fits(text);
      const upper = text.toUpperCase();
      return refused(
        'Code 39 holds capital letters, digits, spaces and - . $ / + % only.',
        /^[0-9A-Z \-.$/+%]+$/.test(upper) ? upper : undefined,
      );
    }
    case 'CODE_93':
    case 'CODE_128':
      return /^[\x20-\x7e]+$/.test(text)
        ? fits(text)
        : refused(
            `${labelOf(type)} holds plain letters, digits and signs only (no accents or line breaks).`,
          );
    case 'CODABAR':
      if (/^[A-D][0-9\-$:/.+]+[A-D]$/.test(text)) return fits(text);
      return /^[0-9\-$:/.+]+$/.test(text)
        ? refused('Codabar starts and ends with one of the letters A to D.', `A${text}A`)
        : refused(
            'Codabar holds digits and - $ : / . + between a start and a stop letter (A to D).',
          );
    case 'RSS14':
      return dataBarFit(text);
    default:
      return refused('Codes of this format cannot be made here.');
  }
}

function labelOf(type: string): string {
  return madeFormats.find((format) => format.type === type)?.label ?? type;
}

/** An EAN-13 that starts with 0 is a UPC-A, and is read (and stored) as one. */
function asUpcA(fit: FormatFit): FormatFit {
  return fit.fits && fit.text.startsWith('0')
    ? { ...fit, scanned: fit.text.slice(1), scannedType: 'UPC_A' }
    : fit;
}

/** Digits of a fixed length, the last a check digit: without it the writer adds it. */
function gtinFit(text: string, length: number, label: string): FormatFit {
  if (!/^\d+$/.test(text)) return refused(`${label} holds digits only.`);
  if (text.length === length - 1) return fits(text + String(gs1CheckDigit(text)));
  if (text.length !== length)
    return refused(`${label} holds ${length} digits (or ${length - 1} without the check digit).`);
  return checked(text, label);
}

function checked(text: string, label: string): FormatFit {
  const body = text.slice(0, -1);
  const digit = String(gs1CheckDigit(body));
  return text.endsWith(digit)
    ? fits(text)
    : refused(`The last digit of this ${label} number should be ${digit}.`, body + digit);
}

function upcEFit(text: string): FormatFit {
  if (!/^\d+$/.test(text)) return refused('UPC-E holds digits only.');
  if (!/^[01]\d{6,7}$/.test(text))
    return refused('UPC-E holds 8 digits (or 7 without the check digit), starting with 0 or 1.');
  const expanded = upcEToUpcA(text.length === 7 ? `${text}0` : text)!;
  const digit = String(gs1CheckDigit(expanded.slice(0, -1)));
  if (text.length === 7) return fits(text + digit);
  return text.endsWith(digit)
    ? fits(text)
    : refused(`The last digit of this UPC-E number should be ${digit}.`, text.slice(0, -1) + digit);
}

/** A GTIN of 13 or 14 digits, or as a scan stores it: "01" and the 14 digits. */
function dataBarFit(text: string): FormatFit {
  const gtin = /^01\d{14}$/.test(text) ? text.slice(2) : text;
  if (!/^\d{13,14}$/.test(gtin)) {
    return refused('GS1 DataBar holds a 14-digit product number (GTIN).');
  }
  const full = gtin.length === 13 ? gtin + String(gs1CheckDigit(gtin)) : gtin;
  const fit = checked(full, 'GS1 DataBar');
  return fit.fits ? fits(full, `01${full}`) : fit;
}
