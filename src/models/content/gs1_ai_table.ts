/** How one application identifier's value is laid out and read (GS1 General Specifications, 3.2). */
export interface AiSpec {
  /** Length of the AI itself, 2 to 4 digits. */
  aiLength: number;
  /**
   * Copied unchanged into the element that people see, so rewording it changes the display but not
   * how a value is read.
   */
  title: string;
  /** Fixed value length, or null for a variable one up to `max`. */
  fixed: number | null;
  /**
   * The upper limit for a variable value. For a fixed one it equals `fixed`, so fitsSpec can test
   * it in both cases.
   */
  max: number;
  /** Digits only, or any of GS1's 82 characters. */
  numeric: boolean;
  /**
   * Picks the display form in gs1_element.ts: 'text' and 'gtin' are shown as written, the others
   * are formatted. Only 'gtin' adds a check digit test. 'measure', 'amount' and 'iso-amount' take
   * their decimals from the AI's fourth digit, so they suit four-digit AIs only.
   */
  read: 'text' | 'gtin' | 'date' | 'measure' | 'amount' | 'iso-amount';
  /** The unit of a measure. */
  unit?: string;
}

/**
 * Sets `max` to the same length as `fixed`, so the two limits cannot disagree.
 */
const fixedN = (title: string, length: number, read: AiSpec['read'] = 'text') =>
  ({ title, fixed: length, max: length, numeric: true, read }) as const;
const varX = (title: string, max: number) =>
  ({ title, fixed: null, max, numeric: false, read: 'text' }) as const;
const varN = (title: string, max: number) =>
  ({ title, fixed: null, max, numeric: true, read: 'text' }) as const;
const date = (title: string) => fixedN(title, 6, 'date');

/**
 * A table entry leaves `aiLength` out because the length of its key already says it; aiAt adds the
 * number when it finds the entry.
 */
type Entry = Omit<AiSpec, 'aiLength'>;

const twoDigit: Record<string, Entry> = {
  '00': fixedN('SSCC (shipping container)', 18),
  '01': fixedN('GTIN', 14, 'gtin'),
  '02': fixedN('GTIN of contained items', 14, 'gtin'),
  '10': varX('Batch/lot', 20),
  '11': date('Production date'),
  '12': date('Due date'),
  '13': date('Packaging date'),
  '15': date('Best before'),
  '16': date('Sell by'),
  '17': date('Expiry date'),
  '20': fixedN('Variant', 2),
  '21': varX('Serial number', 20),
  '22': varX('Consumer product variant', 20),
  '30': varN('Count of items', 8),
  '37': varN('Count of trade items', 8),
  '90': varX('Internal (agreed between partners)', 30),
};
// Keys are strings, as aiAt looks up slices of the text.
for (let ai = 91; ai <= 99; ai++) twoDigit[String(ai)] = varX('Company internal', 90);

const threeDigit: Record<string, Entry> = {
  '235': varX('Third-party serial', 28),
  '240': varX('Additional product id', 30),
  '241': varX('Customer part number', 30),
  '242': varN('Made-to-order variant', 6),
  '243': varX('Packaging component number', 20),
  '250': varX('Secondary serial number', 30),
  '251': varX('Reference to source entity', 30),
  '253': varX('Global document type id', 30),
  '254': varX('GLN extension', 20),
  '255': varN('Global coupon number', 25),
  '400': varX('Order number', 30),
  '401': varX('Consignment number', 30),
  '402': fixedN('Shipment number', 17),
  '403': varX('Routing code', 30),
  '410': fixedN('Ship to (GLN)', 13),
  '411': fixedN('Bill to (GLN)', 13),
  '412': fixedN('Purchased from (GLN)', 13),
  '413': fixedN('Ship for (GLN)', 13),
  '414': fixedN('Location (GLN)', 13),
  '415': fixedN('Invoicing party (GLN)', 13),
  '416': fixedN('Production or service location (GLN)', 13),
  '417': fixedN('Party (GLN)', 13),
  '420': varX('Ship to postal code', 20),
  '421': varX('Ship to postal code with country', 12),
  '422': fixedN('Country of origin', 3),
};

// The last digit of these four-digit AIs is the number of decimals.
const measures: Record<string, [string, string]> = {
  '310': ['Net weight', 'kg'],
  '311': ['Length', 'm'],
  '312': ['Width', 'm'],
  '313': ['Height', 'm'],
  '314': ['Area', 'm²'],
  '315': ['Net volume', 'l'],
  '316': ['Net volume', 'm³'],
  '320': ['Net weight', 'lb'],
  '330': ['Gross weight', 'kg'],
  '340': ['Gross weight', 'lb'],
};
/**
 * Title, reading and greatest length. The two 'iso-amount' rows allow 18 digits because the first
 * three are the currency, which leaves 15 for the amount as in the plain rows.
 */
const amounts: Record<string, [string, AiSpec['read'], number]> = {
  '390': ['Amount payable', 'amount', 15],
  '391': ['Amount payable', 'iso-amount', 18],
  '392': ['Price', 'amount', 15],
  '393': ['Price', 'iso-amount', 18],
};

/**
 * These AIs are listed whole, as their last digit belongs to the identifier and is not a number of
 * decimals.
 */
const fourDigit: Record<string, Entry> = {
  '7003': fixedN('Expiry date and time', 10),
  '7006': date('First freeze date'),
  '8003': varX('Returnable asset id', 30),
  '8004': varX('Individual asset id', 30),
  '8005': fixedN('Price per unit', 6),
  '8008': varN('Production date and time', 12),
  '8020': varX('Payment slip reference', 25),
  '8200': varX('Product URL', 70),
};

/** The AI at the start of the digits and how its value is read, or null for one we do not know. */
export function aiAt(text: string, at: number): AiSpec | null {
  // The shorter keys are tried first. That is unambiguous only while no key begins with a shorter
  // one from another table, so a new AI must keep to this: a two-digit '31' would hide all the
  // '310' to '316' measures.
  const two = text.slice(at, at + 2);
  const entry2 = twoDigit[two];
  if (entry2 !== undefined) return { aiLength: 2, ...entry2 };
  const three = text.slice(at, at + 3);
  const entry3 = threeDigit[three];
  if (entry3 !== undefined) return { aiLength: 3, ...entry3 };
  const four = text.slice(at, at + 4);
  // Near the end of the text the slice can be shorter than four characters. The test also makes
  // sure that the fourth character is a digit, since the tables below match on three and the
  // decimals are later read from it.
  if (!/^\d{4}$/.test(four)) return null;
  const entry4 = fourDigit[four];
  if (entry4 !== undefined) return { aiLength: 4, ...entry4 };
  // For "3103000123" neither "31", "310" nor "3103" is in the tables above, but "310" is a
  // measure: net weight in kg, where the final 3 makes the value "000123" read as 0.123.
  const measure = measures[three];
  if (measure !== undefined) {
    return {
      aiLength: 4,
      title: measure[0],
      fixed: 6,
      max: 6,
      numeric: true,
      read: 'measure',
      unit: measure[1],
    };
  }
  const amount = amounts[three];
  if (amount !== undefined) {
    return {
      aiLength: 4,
      title: amount[0],
      fixed: null,
      max: amount[2],
      numeric: true,
      read: amount[1],
    };
  }
  return null;
}
