import {
  afterPrefix,
  fieldValue,
  fieldValues,
  keyedFields,
  maxRepeats,
  nonBlank,
} from './keyed_fields';
import { percentDecoded, queryPairs, splitQuery } from './percent';
import type { EmailMessage } from './typed_content';

/**
 * An e-mail to write: a `mailto:` link (RFC 6068: addresses, then `subject`, `body`, `cc`,
 * `bcc`, `to` in the query; other headers passed over; a mail to cc or bcc alone is a mail) or a
 * `MATMSG:TO:…;SUB:…;BODY:…;;` code. Null without any address.
 */
export function parseMail(text: string): EmailMessage | null {
  const trimmed = text.trim();
  const mailto = afterPrefix(trimmed, 'MAILTO:');
  if (mailto !== null) return fromMailto(mailto);
  const matmsg = afterPrefix(trimmed, 'MATMSG:');
  if (matmsg !== null) return fromMatmsg(matmsg);
  return null;
}

function fromMailto(rest: string): EmailMessage | null {
  const [path, query] = splitQuery(rest);
  const message: EmailMessage = {
    kind: 'email',
    to: addresses(percentDecoded(path)),
    cc: [],
    bcc: [],
    subject: null,
    body: null,
  };
  for (const { key, value } of queryPairs(query)) {
    if (key === 'subject') message.subject ??= nonBlank(value);
    else if (key === 'body') message.body ??= nonBlank(value);
    else if (key === 'to') message.to.push(...addresses(value));
    else if (key === 'cc') message.cc.push(...addresses(value));
    else if (key === 'bcc') message.bcc.push(...addresses(value));
  }
  message.to = message.to.slice(0, maxRepeats);
  message.cc = message.cc.slice(0, maxRepeats);
  message.bcc = message.bcc.slice(0, maxRepeats);
  return message.to.length + message.cc.length + message.bcc.length > 0 ? message : null;
}

/**
 * Several TO fields, and commas within one, all add recipients. Only the first SUB and BODY count,
 * even when blank.
 */
function fromMatmsg(body: string): EmailMessage | null {
  const fields = keyedFields(body);
  const to = fieldValues(fields, 'TO').flatMap(addresses).slice(0, maxRepeats);
  if (to.length === 0) return null;
  return {
    kind: 'email',
    to,
    cc: [],
    bcc: [],
    subject: nonBlank(fieldValue(fields, 'SUB')),
    body: nonBlank(fieldValue(fields, 'BODY')),
  };
}

/**
 * The addresses of a comma-separated list, a comma inside a quoted local part
 * (`"a,b"@example.org`, RFC 5322) not ending one; anything without a domain after its last "@",
 * or with a blank outside quotes, is left out.
 */
function addresses(list: string): string[] {
  const found: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i <= list.length; i++) {
    const char = list[i];
    if (char === '\\' && quoted) i++;
    else if (char === '"') quoted = !quoted;
    else if ((char === ',' && !quoted) || i === list.length) {
      found.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  return found.filter(isAddress);
}

function isAddress(address: string): boolean {
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1 || /\s/.test(address.slice(at))) return false;
  const local = address.slice(0, at);
  return /^"(?:[^"\\]|\\.)*"$/.test(local) || !/[\s"]/.test(local);
}
