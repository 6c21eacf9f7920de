/** What a made code can carry, each kind with the fields its form asks for. */
export type MadeKind =
  'text' | 'link' | 'wifi' | 'contact' | 'event' | 'tel' | 'email' | 'sms' | 'geo' | 'product';

/**
 * The control a field asks for. writeContent never looks at it, so choosing 'email' or 'number'
 * here adds no check; those are made per kind in problemOf.
 */
export type FieldInput =
  | 'text'
  /** Typed exactly: no capital put first, no spelling mended. */
  | 'verbatim'
  | 'multiline'
  | 'password'
  | 'url'
  | 'tel'
  | 'email'
  | 'number'
  | 'digits'
  | 'datetime'
  | 'security'
  | 'switch';

export interface FieldSpec {
  /**
   * The name the value is stored under in FieldValues. The writers and checks read the same names
   * (values.ssid, values.start), and as FieldValues is a plain record of strings, a key renamed
   * only here still compiles but leaves them with undefined.
   */
  key: string;
  /**
   * Also quoted in the message for an empty required field, as in: Fill in "Network name".
   */
  label: string;
  input: FieldInput;
  /**
   * When true, writeContent refuses a value that is missing or only white space. When left out,
   * the value may be undefined, which is why the writers fall back to an empty string.
   */
  required?: boolean;
}

export interface KindSpec {
  kind: MadeKind;
  label: string;
  /**
   * The order counts: the first empty required field in it is the one named to the user.
   */
  fields: readonly FieldSpec[];
}

/** Field values as the form holds them: text, "true"/"false" for a switch. */
export type FieldValues = Readonly<Record<string, string>>;

/**
 * Needs one entry for each MadeKind. The array type does not enforce this, so a kind added to the
 * union alone compiles and then fails in kindSpec's callers.
 */
export const madeKinds: readonly KindSpec[] = [
  {
    kind: 'text',
    label: 'Text',
    fields: [{ key: 'text', label: 'Text', input: 'multiline', required: true }],
  },
  {
    kind: 'link',
    label: 'Link',
    fields: [{ key: 'url', label: 'Address', input: 'url', required: true }],
  },
  {
    kind: 'wifi',
    label: 'Wi-Fi',
    fields: [
      { key: 'ssid', label: 'Network name', input: 'verbatim', required: true },
      { key: 'security', label: 'Security', input: 'security' },
      { key: 'password', label: 'Password', input: 'password' },
      { key: 'hidden', label: 'Hidden network', input: 'switch' },
    ],
  },
  {
    kind: 'contact',
    label: 'Contact',
    fields: [
      { key: 'name', label: 'Name', input: 'text', required: true },
      { key: 'organization', label: 'Organisation', input: 'text' },
      { key: 'phone', label: 'Phone', input: 'tel' },
      { key: 'email', label: 'E-mail', input: 'email' },
      { key: 'url', label: 'Website', input: 'url' },
      { key: 'address', label: 'Address', input: 'text' },
      { key: 'note', label: 'Note', input: 'multiline' },
    ],
  },
  {
    kind: 'event',
    label: 'Event',
    fields: [
      { key: 'summary', label: 'Title', input: 'text', required: true },
      { key: 'start', label: 'Starts', input: 'datetime', required: true },
      { key: 'end', label: 'Ends', input: 'datetime' },
      { key: 'location', label: 'Place', input: 'text' },
      { key: 'description', label: 'Description', input: 'multiline' },
    ],
  },
  {
    kind: 'tel',
    label: 'Phone',
    fields: [{ key: 'number', label: 'Phone number', input: 'tel', required: true }],
  },
  {
    kind: 'email',
    label: 'E-mail',
    fields: [
      { key: 'to', label: 'To', input: 'email', required: true },
      { key: 'subject', label: 'Subject', input: 'text' },
      { key: 'body', label: 'Message', input: 'multiline' },
    ],
  },
  {
    kind: 'sms',
    label: 'SMS',
    fields: [
      { key: 'number', label: 'Phone number', input: 'tel', required: true },
      { key: 'message', label: 'Message', input: 'multiline' },
    ],
  },
  {
    kind: 'geo',
    label: 'Place',
    fields: [
      { key: 'latitude', label: 'Latitude', input: 'number', required: true },
      { key: 'longitude', label: 'Longitude', input: 'number', required: true },
      { key: 'query', label: 'Name or address', input: 'text' },
    ],
  },
  {
    kind: 'product',
    label: 'Product number',
    fields: [
      { key: 'number', label: 'Product number (EAN, UPC)', input: 'digits', required: true },
    ],
  },
];

export function kindSpec(kind: MadeKind): KindSpec {
  // The `!` holds only while madeKinds covers the whole union; of two entries with one kind, the
  // first would win.
  return madeKinds.find((spec) => spec.kind === kind)!;
}
