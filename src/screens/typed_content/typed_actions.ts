import { contactFile, eventFile } from '../../models/content/export_files';
import { holdsOtpSecret } from '../../models/content/otpauth';
import type { GeoPlace, TypedContent } from '../../models/content/typed_content';
import { platform } from '../../platform/platform';
import { productLookupAddress } from './product_lookup';

/** One action of the typed view: its accessible name and what a press does. */
export interface TypedAction {
  name: string;
  run: (from: Element | null) => Promise<void>;
}

/**
 * The actions a typed content offers. Links go through the URL opener and its allow-list; the
 * files go to the platform's file saver. A Wi-Fi password and a one-time-password secret are
 * only ever copied, never put in an address.
 */
export function typedActions(
  typed: TypedContent,
  content: string,
  searchPrefix: string,
): TypedAction[] {
  switch (typed.kind) {
    case 'text':
      return [];
    case 'wifi':
      return typed.password === null ? [] : [copyAction('Copy password', typed.password)];
    case 'contact': {
      const actions = [fileAction('Add contact', () => contactFile(typed, content))];
      const phone = typed.phones[0];
      if (phone !== undefined) actions.push(linkAction('Call', telLink(phone.value)));
      const email = typed.emails[0];
      if (email !== undefined)
        actions.push(linkAction('Send e-mail', `mailto:${addressList([email.value])}`));
      return actions;
    }
    case 'event':
      return [fileAction('Add to calendar', () => eventFile(typed, content))];
    case 'sms': {
      const numbers = typed.numbers.map(encodeURIComponent).join(',');
      const body = typed.body === null ? '' : `?body=${encodeURIComponent(typed.body)}`;
      return [linkAction('Send SMS', `sms:${numbers}${body}`)];
    }
    case 'email':
      return [
        linkAction(
          'Send e-mail',
          mailtoLink(typed.to, typed.cc, typed.bcc, typed.subject, typed.body),
        ),
      ];
    case 'tel':
      return [linkAction('Call', telLink(typed.number))];
    case 'geo':
      return [{ name: 'Show on map', run: (from) => openLink(mapLink(typed), from) }];
    case 'otp':
      return typed.secret === null || !holdsOtpSecret(content)
        ? []
        : [copyAction('Copy secret', typed.secret)];
    case 'product':
    case 'gs1': {
      const address = productLookupAddress(typed, searchPrefix);
      return address === null ? [] : [linkAction('Look up product', address)];
    }
  }
}

/** What a press that did nothing says, from the pressed button. */
export const copyFailed = 'Could not copy';
export const fileNotShared = 'Could not share the file';
export const nothingOpens = 'No app on this phone opens this';

function tell(message: string, from: Element | null, durationMs = 2000): void {
  platform().notices.showNotice(message, { durationMs, position: 'top', from });
}

/** Copies exactly the text, and says so, or that it failed, from the pressed button. */
export function copyAction(name: string, text: string): TypedAction {
  return {
    name,
    async run(from) {
      try {
        await platform().clipboard.copyToClipboard(text);
      } catch {
        tell(copyFailed, from);
        return;
      }
      tell('Copied', from, 1000);
    },
  };
}

function fileAction(
  name: string,
  file: () => { name: string; mimeType: string; text: string },
): TypedAction {
  return {
    name,
    async run(from) {
      try {
        await platform().files.saveFile(file());
      } catch {
        tell(fileNotShared, from);
      }
    },
  };
}

function linkAction(name: string, address: string): TypedAction {
  return { name, run: (from) => openLink(address, from) };
}

/** Opens the address where an app takes it; where none does (a call on a tablet), says so. */
async function openLink(address: string, from: Element | null): Promise<void> {
  const urls = platform().urlOpener;
  let opened = false;
  try {
    opened = (await urls.canOpenUrl(address)) && (await urls.openUrl(address));
  } catch {
    opened = false;
  }
  if (!opened) tell(nothingOpens, from);
}

function telLink(number: string): string {
  // Only what a dialler takes: the blanks and brackets people write are left out.
  return `tel:${number.replace(/[\s()]/g, '').replace(/[^0-9+*#;=.,a-zA-Z-]/g, encodeURIComponent)}`;
}

/**
 * E-mail addresses for a mailto: link (RFC 6068): each escaped but for the "@" before its domain
 * (one in a quoted local part is escaped), joined by commas.
 */
function addressList(list: string[]): string {
  return list
    .map((address) => {
      const at = address.lastIndexOf('@');
      if (at < 0) return encodeURIComponent(address);
      return `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
    })
    .join(',');
}

function mailtoLink(
  to: string[],
  cc: string[],
  bcc: string[],
  subject: string | null,
  body: string | null,
): string {
  const query = [
    cc.length > 0 ? `cc=${addressList(cc)}` : null,
    bcc.length > 0 ? `bcc=${addressList(bcc)}` : null,
    subject === null ? null : `subject=${encodeURIComponent(subject)}`,
    body === null ? null : `body=${encodeURIComponent(body)}`,
  ].filter((part) => part !== null);
  return `mailto:${addressList(to)}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/**
 * The place as the phone's maps app takes it: a `geo:` link on Android (with the name as its
 * query), and Apple Maps' own link on iOS, which has no handler for `geo:`.
 */
export function mapLink(place: GeoPlace): string {
  const at = `${place.latitude},${place.longitude}`;
  const searchOnly = place.latitude === 0 && place.longitude === 0 && place.query !== null;
  if (platform().os.name === 'ios') {
    const q = place.query === null ? '' : `q=${encodeURIComponent(place.query)}`;
    if (searchOnly) return `https://maps.apple.com/?${q}`;
    return `https://maps.apple.com/?ll=${at}${q === '' ? '' : `&${q}`}`;
  }
  const q = place.query === null ? '' : `?q=${encodeURIComponent(place.query)}`;
  return `geo:${at}${q}`;
}
