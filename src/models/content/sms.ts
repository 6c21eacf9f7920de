import { afterPrefix, maxRepeats, nonBlank } from './keyed_fields';
import { percentDecoded, queryPairs, splitQuery } from './percent';
import type { SmsMessage } from './typed_content';
import { phoneDigits } from './tel';

/**
 * A text message to send: `SMSTO:number:body` (and `MMSTO:`), or an `sms:` link (RFC 5724:
 * numbers separated by commas, each with its own parameters after ";" that are never part of
 * the number dialled, the text in `body`). Null without a number.
 */
export function parseSms(text: string): SmsMessage | null {
  const trimmed = text.trim();
  const smsto = afterPrefix(trimmed, 'SMSTO:') ?? afterPrefix(trimmed, 'MMSTO:');
  if (smsto !== null) {
    // Only the first colon splits, so "123:at 10:30" keeps "at 10:30" whole as the body.
    const at = smsto.indexOf(':');
    const numbers = numberList(at < 0 ? smsto : smsto.slice(0, at));
    const body = at < 0 ? null : nonBlank(smsto.slice(at + 1));
    return numbers.length > 0 ? { kind: 'sms', numbers, body } : null;
  }
  const link = afterPrefix(trimmed, 'SMS:') ?? afterPrefix(trimmed, 'MMS:');
  if (link === null) return null;
  const [path, query] = splitQuery(link);
  // Decoding comes before the comma split, so "%2C" separates numbers too.
  const numbers = numberList(percentDecoded(path));
  if (numbers.length === 0) return null;
  const body = queryPairs(query).find((pair) => pair.key === 'body')?.value ?? null;
  return { kind: 'sms', numbers, body: nonBlank(body) };
}

function numberList(list: string): string[] {
  return list
    .split(',')
    .map((number) => number.split(';')[0]!.trim())
    .filter((number) => phoneDigits(number) !== null)
    .slice(0, maxRepeats);
}
