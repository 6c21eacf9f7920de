/*
 * Turns the two written forms of an e-mail into one EmailMessage. The prefix decides the route: a
 * link is split into path and query, a code into keyed fields, and both pass their address lists
 * through the same filter. Each list is capped at `maxRepeats`, and without a usable recipient the
 * result is null.
 */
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
 * `bcc`, `to` in the query) or a `MATMSG:TO:…;SUB:…;BODY:…;;` code. Null without an address.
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
    // `??=` keeps the first value that is not blank, so an empty `subject=` does not block a later
    // one.
    if (key === 'subject') message.subject ??= nonBlank(value);
    else if (key === 'body') message.body ??= nonBlank(value);
    else if (key === 'to') message.to.push(...addresses(value));
    else if (key === 'cc') message.cc.push(...addresses(value));
    else if (key === 'bcc') message.bcc.push(...addresses(value));
  }
  message.to = message.to.slice(0, maxRepeats);
  message.cc = message.cc.slice(0, maxRepeats);
  message.bcc = message.bcc.slice(0, maxRepeats);
  // Copies alone are not enough: a link with only `cc` gives null.
  return message.to.length > 0 ? message : null;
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

/** The addresses of a comma-separated list; anything without an "@" is left out. */
function addresses(list: string): string[] {
  return list
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address.includes('@') && !/\s/.test(address));
}
