/** A character set of GS1: digits, CSET 82, CSET 39, or the file-safe base64 of CSET 64. */
export type Gs1Charset = 'N' | 'X' | 'Y' | 'Z';

/** One component of an identifier's value: its characters, its length and its checks. */
export interface Gs1Component {
  charset: Gs1Charset;
  min: number;
  max: number;
  /** An optional component may be left out once the value is used up. */
  optional: boolean;
  /** The names of the dictionary's linters that check this component. */
  linters: readonly string[];
}

/** One entry of GS1's Barcode Syntax Dictionary: a solitary AI or a range of AIs. */
export interface Gs1Entry {
  from: string;
  to: string;
  title: string;
  /** A predefined length: no FNC1 separator needed after it (flag `*`). */
  predefined: boolean;
  /** Permitted as a GS1 Digital Link data attribute (flag `?`). */
  dlAttribute: boolean;
  components: readonly Gs1Component[];
  /**
   * Mandatory associations: every rule must hold; a rule holds when one of its alternatives
   * does, an alternative when all of its AIs (or patterns such as `31nn`) are present.
   */
  required: readonly (readonly (readonly string[])[])[];
  /** AIs or patterns this one may not be paired with. */
  excluded: readonly string[];
  /** A Digital Link primary key's alternative sequences of ordered qualifiers; null when not a key. */
  dlQualifiers: readonly (readonly string[])[] | null;
}
