/** What a scanned text means, as far as a published format tells; `text` when none fits. */
export type TypedContent =
  | PlainText
  | WifiNetwork
  | Contact
  | CalendarEvent
  | SmsMessage
  | EmailMessage
  | PhoneNumber
  | GeoPlace
  | OneTimePassword
  | Product
  | Gs1Data;

export interface PlainText {
  kind: 'text';
}

export type WifiSecurity = 'WEP' | 'WPA' | 'WPA3' | 'WPA2-EAP' | 'open';

export interface WifiNetwork {
  kind: 'wifi';
  ssid: string;
  security: WifiSecurity;
  /** Null for an open network. */
  password: string | null;
  hidden: boolean;
  /** Enterprise (EAP) networks: the method, the identities and the inner method, where given. */
  eapMethod: string | null;
  identity: string | null;
  anonymousIdentity: string | null;
  phase2: string | null;
}

export interface LabelledValue {
  value: string;
  /** The property's types as written (cell, work, home, …), lower case. */
  types: string[];
}

export interface PostalAddress {
  types: string[];
  /** Street, locality, region, postal code, country: the non-empty parts, in that order. */
  lines: string[];
}

export interface Contact {
  kind: 'contact';
  format: 'vcard' | 'mecard';
  /** "2.1", "3.0", "4.0" for a vCard; null for MECARD or where none is given. */
  version: string | null;
  name: string | null;
  organization: string | null;
  jobTitle: string | null;
  phones: LabelledValue[];
  emails: LabelledValue[];
  addresses: PostalAddress[];
  urls: string[];
  note: string | null;
  birthday: string | null;
}

/** A time as the event writes it: in UTC, in a named zone, floating (local), or a whole day. */
export interface EventTime {
  year: number;
  month: number;
  day: number;
  /** Absent for a whole day. */
  hour: number | null;
  minute: number | null;
  second: number | null;
  zone: { kind: 'utc' } | { kind: 'floating' } | { kind: 'named'; tzid: string } | { kind: 'date' };
}

export interface CalendarEvent {
  kind: 'event';
  summary: string | null;
  start: EventTime | null;
  end: EventTime | null;
  location: string | null;
  description: string | null;
  /** The organiser and the attendees: a name with the address, "Jane Doe <jane@example.com>". */
  organizer: string | null;
  attendees: string[];
  /** The event's `GEO`: where it takes place. */
  geo: { latitude: number; longitude: number } | null;
  /** Whether the text is a whole calendar (VCALENDAR) rather than a bare VEVENT. */
  wrapped: boolean;
}

export interface SmsMessage {
  kind: 'sms';
  numbers: string[];
  body: string | null;
}

export interface EmailMessage {
  kind: 'email';
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string | null;
  body: string | null;
}

export interface PhoneNumber {
  kind: 'tel';
  number: string;
}

export interface GeoPlace {
  kind: 'geo';
  latitude: number;
  longitude: number;
  altitude: number | null;
  /** Uncertainty in metres (the `u` parameter). */
  uncertainty: number | null;
  /** A place's name or address to search for (`q`, as Android writes it). */
  query: string | null;
}

export interface OneTimePassword {
  kind: 'otp';
  /** "totp", "hotp", or "migration" for an authenticator app's export of many accounts. */
  method: 'totp' | 'hotp' | 'migration' | string;
  issuer: string | null;
  account: string | null;
  /** Never shown unasked. */
  secret: string | null;
  algorithm: string | null;
  digits: number | null;
  period: number | null;
  counter: number | null;
}

export type ProductSymbology = 'EAN-13' | 'UPC-A' | 'EAN-8' | 'UPC-E' | 'ITF-14';

export interface ProductAddOn {
  digits: string;
  /** What the add-on says: a price (books), an issue number (periodicals), or nothing known. */
  meaning:
    | { kind: 'price'; currency: string; amount: string }
    | { kind: 'no-price'; note: string }
    | { kind: 'issue'; issue: string }
    | { kind: 'unknown' };
}

export interface Product {
  kind: 'product';
  symbology: ProductSymbology;
  /** The digits as the symbol carries them. */
  digits: string;
  /** The 14-digit GTIN. */
  gtin14: string;
  /** The book number, for the 978 and 979 prefixes: ISBN-13, and ISBN-10 where one exists. */
  isbn13: string | null;
  isbn10: string | null;
  /** The serial number, for the 977 prefix. */
  issn: string | null;
  /** A number a shop or a coupon issuer gave, that means nothing elsewhere (prefixes 02, 04, 05, 2, 98, 99). */
  restricted: boolean;
  addOn: ProductAddOn | null;
}

/** One GS1 element: application identifier, its data title, its value and the value as read. */
export interface Gs1Element {
  ai: string;
  title: string;
  raw: string;
  /** The value for people: a date, a time, an amount; the raw value when it has a problem. */
  shown: string;
  /**
   * What is wrong with the value, in a few plain words (a wrong check digit, not a real date,
   * a character GS1 does not allow, an AI it needs beside it); null when nothing is.
   */
  problem: string | null;
}

export interface Gs1Data {
  kind: 'gs1';
  source: 'element-string' | 'digital-link';
  elements: Gs1Element[];
  /** The GTIN among the elements, if any and sound, as 14 digits. */
  gtin14: string | null;
  /** Whether the element string was read to its end; false when only a leading part made sense. */
  complete: boolean;
}

export type ContentKind = TypedContent['kind'];
