import { hasGs1CheckDigit, upcEToUpcA } from './gtin';
import type { Product, ProductAddOn, ProductSymbology } from './typed_content';

/**
 * A retail product number: EAN-13 (ISBN for 978 and 979, ISSN for 977), UPC-A, EAN-8, UPC-E
 * and ITF-14, each only with a valid check digit. A `UPC_EAN_EXTENSION` record holds the main
 * digits and the add-on run together; their count tells them apart (13, 12 or 8 main digits,
 * 2 or 5 add-on digits give six different lengths).
 */
export function parseProduct(type: string, content: string): Product | null {
  const digits = content.trim();
  if (!/^\d{8,18}$/.test(digits)) return null;
  switch (type) {
    case 'EAN_13':
      return main('EAN-13', digits);
    case 'UPC_A':
      return main('UPC-A', digits);
    case 'EAN_8':
      return main('EAN-8', digits);
    case 'UPC_E':
      return main('UPC-E', digits);
    case 'ITF':
      return digits.length === 14 ? main('ITF-14', digits) : null;
    case 'UPC_EAN_EXTENSION':
      return withAddOn(digits);
    default:
      return null;
  }
}

const mainLengths: Record<number, [number, ProductSymbology[]]> = {
  15: [13, ['EAN-13']],
  18: [13, ['EAN-13']],
  14: [12, ['UPC-A']],
  17: [12, ['UPC-A']],
  10: [8, ['EAN-8', 'UPC-E']],
  13: [8, ['EAN-8', 'UPC-E']],
};

function withAddOn(digits: string): Product | null {
  const split = mainLengths[digits.length];
  if (split === undefined) return null;
  const [length, symbologies] = split;
  for (const symbology of symbologies) {
    const product = main(symbology, digits.slice(0, length));
    if (product !== null) return { ...product, addOn: addOn(digits.slice(length), product) };
  }
  return null;
}

function main(symbology: ProductSymbology, digits: string): Product | null {
  const gtin = gtinOf(symbology, digits);
  if (gtin === null || !hasGs1CheckDigit(gtin)) return null;
  const bookland = symbology === 'EAN-13' && /^97[89]/.test(digits);
  const isbn10 = bookland && digits.startsWith('978') ? toIsbn10(digits) : null;
  return {
    kind: 'product',
    symbology,
    digits,
    gtin14: gtin,
    isbn13: bookland ? digits : null,
    isbn10,
    issn: symbology === 'EAN-13' && digits.startsWith('977') ? toIssn(digits) : null,
    restricted: isRestricted(gtin),
    addOn: null,
  };
}

/** The 14-digit GTIN, padded with zeros; UPC-E is written out first. */
function gtinOf(symbology: ProductSymbology, digits: string): string | null {
  const lengths: Record<ProductSymbology, number> = {
    'EAN-13': 13,
    'UPC-A': 12,
    'EAN-8': 8,
    'UPC-E': 8,
    'ITF-14': 14,
  };
  if (digits.length !== lengths[symbology]) return null;
  const written = symbology === 'UPC-E' ? upcEToUpcA(digits) : digits;
  return written === null ? null : written.padStart(14, '0');
}

// GS1 prefixes for numbers a shop, a region or a coupon issuer assigns (GS1 General Specifications 1.4).
function isRestricted(gtin14: string): boolean {
  if (gtin14[0] !== '0') return false;
  const gtin13 = gtin14.slice(1);
  // A GTIN-13 that starts with five zeros is an EAN-8, whose own prefixes 0 and 2 are restricted.
  if (gtin13.startsWith('00000')) return /^[02]/.test(gtin13.slice(5));
  return /^(0[245]|2|98|99)/.test(gtin13);
}

export function toIsbn10(isbn13: string): string {
  const body = isbn13.slice(3, 12);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(body[i]) * (10 - i);
  const check = (11 - (sum % 11)) % 11;
  return body + (check === 10 ? 'X' : String(check));
}

function toIssn(ean: string): string {
  const body = ean.slice(3, 10);
  let sum = 0;
  for (let i = 0; i < 7; i++) sum += Number(body[i]) * (8 - i);
  const check = (11 - (sum % 11)) % 11;
  return `${body.slice(0, 4)}-${body.slice(4)}${check === 10 ? 'X' : check}`;
}

/**
 * The add-on's meaning: five digits on a book are its price (first digit the currency, the
 * others the amount in hundredths; 90000 and up are the publishers' own notes); two digits on
 * a periodical are its issue.
 */
function addOn(digits: string, product: Product): ProductAddOn {
  if (digits.length === 2 && product.issn !== null) {
    return { digits, meaning: { kind: 'issue', issue: String(Number(digits)) } };
  }
  if (digits.length === 5 && product.isbn13 !== null) {
    if (digits === '90000')
      return { digits, meaning: { kind: 'no-price', note: 'No suggested price' } };
    if (digits === '99991') return { digits, meaning: { kind: 'no-price', note: 'Complimentary' } };
    if (digits === '99990') return { digits, meaning: { kind: 'no-price', note: 'Used' } };
    const currency = currencies[digits[0]!];
    if (currency !== undefined) {
      const cents = Number(digits.slice(1));
      return {
        digits,
        meaning: {
          kind: 'price',
          currency,
          amount: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`,
        },
      };
    }
  }
  return { digits, meaning: { kind: 'unknown' } };
}

const currencies: Record<string, string> = {
  '0': 'GBP',
  '1': 'GBP',
  '3': 'AUD',
  '4': 'NZD',
  '5': 'USD',
  '6': 'CAD',
};
