/*
 * Turns the parsed content of a code into what a person reads: a kind, a title and labelled rows.
 * typedSummary switches on the content's kind and its branches append to one list, so the order of
 * the calls is the order on screen. Most rows pass through a small helper that drops absent
 * values, which lets the branches hand over optional parts unchecked. Event times first become a
 * Date whose UTC fields hold the written digits, and the kind of zone then decides whether they
 * are formatted in UTC or in the device's own zone.
 */
import type { EventTime, TypedContent } from '../../models/content/typed_content';

export interface TypedField {
  label: string;
  value: string;
  /** What is wrong with the value, shown beside it (the value itself still as scanned). */
  note?: string;
}

/** What the typed view shows: the kind, a short title, and the fields, in reading order. */
export interface TypedSummary {
  kind: string;
  title: string;
  fields: TypedField[];
}

/**
 * Looked up by the parsed security value; a value without an entry would give undefined, and its
 * row would be dropped.
 */
const securityNames = {
  WEP: 'WEP',
  WPA: 'WPA/WPA2',
  WPA3: 'WPA3',
  'WPA2-EAP': 'WPA2 Enterprise',
  open: 'None (open network)',
} as const;

/** The summary of a typed content; null for plain text, which the content card shows alone. */
export function typedSummary(typed: TypedContent): TypedSummary | null {
  const fields: TypedField[] = [];
  const add = (label: string, value: string | number | null | undefined): void => {
    // Zero is a value and stays: a counter of 0 gives the row "0", which a plain truthiness test
    // would lose.
    if (value !== null && value !== undefined && value !== '')
      fields.push({ label, value: String(value) });
  };
  switch (typed.kind) {
    case 'text':
      return null;
    case 'wifi':
      add('Network', typed.ssid);
      add('Security', securityNames[typed.security]);
      // The password is only ever copied ("Copy password"), never shown here.
      add('EAP method', typed.eapMethod);
      add('Phase 2', typed.phase2);
      add('Identity', typed.identity);
      add('Anonymous identity', typed.anonymousIdentity);
      if (typed.hidden) add('Hidden network', 'Yes');
      return { kind: 'Wi-Fi network', title: typed.ssid, fields };
    case 'contact':
      add('Organization', typed.organization);
      add('Job title', typed.jobTitle);
      for (const phone of typed.phones) add(withTypes('Phone', phone.types), phone.value);
      for (const email of typed.emails) add(withTypes('E-mail', email.types), email.value);
      for (const address of typed.addresses)
        add(withTypes('Address', address.types), address.lines.join('\n'));
      for (const url of typed.urls) add('Website', url);
      add('Birthday', typed.birthday);
      add('Note', typed.note);
      // The optional chaining lets an empty phone or e-mail list fall through to the next choice
      // for the title.
      return {
        kind: 'Contact',
        title:
          typed.name ??
          typed.organization ??
          typed.phones[0]?.value ??
          typed.emails[0]?.value ??
          'Contact',
        fields,
      };
    case 'event':
      add('Starts', typed.start && eventTimeText(typed.start));
      // The start goes along because a whole-day end is judged against it; a missing end stays
      // null and makes no row.
      add('Ends', typed.end && eventEndText(typed.start, typed.end));
      add('Location', typed.location);
      add('Coordinates', typed.geo && `${typed.geo.latitude}, ${typed.geo.longitude}`);
      add('Organizer', typed.organizer);
      for (const attendee of typed.attendees) add('Attendee', attendee);
      add('Description', typed.description);
      return { kind: 'Event', title: typed.summary ?? 'Event', fields };
    case 'sms':
      add('To', typed.numbers.join(', '));
      add('Message', typed.body);
      return { kind: 'Text message', title: typed.numbers.join(', '), fields };
    case 'email':
      add('To', typed.to.join(', '));
      add('Cc', typed.cc.join(', '));
      add('Bcc', typed.bcc.join(', '));
      add('Subject', typed.subject);
      add('Message', typed.body);
      // The title is the first list that has anyone in it, so a mail with only a Cc is titled by
      // that. At least one of the three must hold a recipient, or find gives undefined and join
      // throws.
      return {
        kind: 'E-mail',
        title: [typed.to, typed.cc, typed.bcc].find((list) => list.length > 0)!.join(', '),
        fields,
      };
    case 'tel':
      add('Number', typed.number);
      return { kind: 'Phone number', title: typed.number, fields };
    case 'geo': {
      const place = `${typed.latitude}, ${typed.longitude}`;
      add('Place', typed.query);
      // In a geo link, 0,0 beside a query means "search for this text", so those coordinates are
      // left out; without a query, 0,0 is a real point and is shown.
      if (typed.latitude !== 0 || typed.longitude !== 0 || typed.query === null)
        add('Coordinates', place);
      // Compared with null because 0 is a height too: it reads "0 m", while null must not become
      // "null m".
      add('Altitude', typed.altitude === null ? null : `${typed.altitude} m`);
      add('Accuracy', typed.uncertainty === null ? null : `${typed.uncertainty} m`);
      return { kind: 'Place', title: typed.query ?? place, fields };
    }
    case 'otp':
      add('Issuer', typed.issuer);
      add('Account', typed.account);
      add('Type', otpMethods[typed.method] ?? typed.method);
      add('Digits', typed.digits);
      add('Period', typed.period === null ? null : `${typed.period} s`);
      add('Algorithm', typed.algorithm);
      add('Counter', typed.counter);
      return {
        kind: 'One-time password',
        title: typed.issuer ?? typed.account ?? 'Authenticator account',
        fields,
      };
    case 'product': {
      add('Format', typed.symbology);
      add('GTIN', typed.gtin14);
      add('ISBN-13', typed.isbn13);
      add('ISBN-10', typed.isbn10);
      add('ISSN', typed.issn);
      const addOn = typed.addOn;
      if (addOn !== null) {
        const meaning = addOn.meaning;
        // Label and value are chosen by the same kind and must change together. 'no-price' keeps
        // the label Add-on but shows its note; a kind not named here shows the raw digits.
        add(
          meaning.kind === 'price' ? 'Price' : meaning.kind === 'issue' ? 'Issue' : 'Add-on',
          meaning.kind === 'price'
            ? `${meaning.currency} ${meaning.amount}`
            : meaning.kind === 'issue'
              ? meaning.issue
              : meaning.kind === 'no-price'
                ? meaning.note
                : addOn.digits,
        );
      }
      if (typed.restricted)
        add(
          'Note',
          'A shop’s own number (price or weight label, coupon): it means nothing elsewhere',
        );
      const kind = typed.isbn13 !== null ? 'Book' : typed.issn !== null ? 'Periodical' : 'Product';
      return { kind, title: typed.isbn13 ?? typed.digits, fields };
    }
    case 'gs1':
      // These rows skip the add helper, so an element with an empty value would still be listed
      // and a problem can be attached as a note.
      for (const element of typed.elements) {
        const field: TypedField = {
          label: `${element.title} (${element.ai})`,
          value: element.shown,
        };
        if (element.problem !== null) field.note = element.problem;
        fields.push(field);
      }
      return {
        kind: typed.source === 'digital-link' ? 'GS1 Digital Link' : 'GS1 data',
        title: typed.gtin14 ?? typed.elements[0]?.shown ?? 'GS1 data',
        fields,
      };
  }
}

const otpMethods: Record<string, string> = {
  totp: 'Time-based (TOTP)',
  hotp: 'Counter-based (HOTP)',
  migration: 'Authenticator export',
};

/**
 * Leaves out types that tell a reader nothing, matching lower case exactly: work and voice give
 * "Phone (work)", voice alone gives "Phone".
 */
function withTypes(label: string, types: string[]): string {
  const shown = types.filter((type) => !['voice', 'internet', 'pref', 'x400'].includes(type));
  return shown.length === 0 ? label : `${label} (${shown.join(', ')})`;
}

/**
 * A whole day is held as midnight UTC. Formatted in a zone west of Greenwich it would show the day
 * before, hence the fixed zone.
 */
const dateFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeZone: 'UTC' });
const wallTimeFormat = new Intl.DateTimeFormat('en-US', {
  dateStyle: 'medium',
  timeStyle: 'short',
  timeZone: 'UTC',
});
// dateStyle and timeStyle take no zone name, so the parts are named one by one.
const localFormat = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZoneName: 'short',
});

function utcInstant(time: EventTime): Date {
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so the real year is set afterwards. The stand-by
  // year 2000 is a leap year, which keeps 29 February from rolling into March before then.
  const date = new Date(
    Date.UTC(2000, time.month - 1, time.day, time.hour ?? 0, time.minute ?? 0, time.second ?? 0),
  );
  date.setUTCFullYear(time.year);
  return date;
}

/** UTC times in the phone's own zone; a named zone's time as written, with the zone's name. */
export function eventTimeText(time: EventTime): string {
  const instant = utcInstant(time);
  switch (time.zone.kind) {
    case 'date':
      return `${dateFormat.format(instant)} (all day)`;
    case 'utc':
      return localFormat.format(instant);
    case 'named':
      return `${wallTimeFormat.format(instant)} (${time.zone.tzid})`;
    case 'floating':
      return wallTimeFormat.format(instant);
  }
}

/** A whole-day end is the day after the last (RFC 5545): the last day is shown, or nothing for one day. */
function eventEndText(start: EventTime | null, end: EventTime): string | null {
  if (end.zone.kind !== 'date') return eventTimeText(end);
  const last = utcInstant(end);
  // Day 0 rolls back into the month before: an end of 1 June becomes 31 May. For a start of 1 June
  // and an end of 2 June the last day equals the start, so there is no end to show.
  last.setUTCDate(last.getUTCDate() - 1);
  if (start !== null && start.zone.kind === 'date' && last.getTime() <= utcInstant(start).getTime())
    return null;
  return `${dateFormat.format(last)} (all day)`;
}
