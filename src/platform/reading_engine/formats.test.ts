/*
 * Feeds hand-built decoder symbols to `toScanEvent` and `addOnFailed`, so no picture is decoded
 * here. The first table fixes the format name and text that each symbol is reported with; the
 * second fixes when an add-on counts as failed. Both functions judge an add-on by the same two
 * facts, the digits in `extra` and the length of `text`, so several symbols appear in both tables
 * with matching outcomes.
 */
import { describe, expect, test } from 'vitest';
import { addOnFailed, toScanEvent, type DecodedSymbol } from './formats';

/**
 * `extra` defaults to the empty string, which means no extra facts. Position and line count are
 * left out because neither function under test looks at them.
 */
const symbol = (format: string, text: string, extra = ''): DecodedSymbol => ({
  format,
  text,
  extra,
});

describe('decoded symbols are named as scanners commonly report them', () => {
  // The add-on rows turn on length. `001234567890551234` has 18 characters, 13 + 5, and ends in
  // `51234`; the main part `0012345678905` then loses its leading 0, giving 12 + 5 = 17 digits.
  // `9781234567812` does end in `12` but has 13 characters, not 15, so nothing is split off.
  test.each([
    [
      'an EAN-13 starting with 0 is UPC-A with 12 digits',
      symbol('EAN13', '0012345678905'),
      'upcA',
      '012345678905',
    ],
    [
      'an EAN-13 not starting with 0 stays EAN-13',
      symbol('EAN13', '5901234123457'),
      'ean13',
      '5901234123457',
    ],
    [
      'UPC-E keeps its 8 digits, not the expansion',
      symbol('UPCE', '0012345000065', '{"UPCE":"01234565"}'),
      'upcE',
      '01234565',
    ],
    ['DataBar is RSS-14', symbol('DataBarOmni', '0109521234543213'), 'rss14', '0109521234543213'],
    [
      'stacked DataBar is RSS-14 too',
      symbol('DataBarStk', '0109521234543213'),
      'rss14',
      '0109521234543213',
    ],
    [
      'stacked DataBar Expanded is RSS Expanded',
      symbol('DataBarExpStk', '0190012345678908'),
      'rssExpanded',
      '0190012345678908',
    ],
    [
      'EAN-13 with an add-on',
      symbol('EAN13', '590123412345712', '{"EanAddOn":"12"}'),
      'upcEanExtension',
      '590123412345712',
    ],
    [
      'UPC-A with an add-on keeps 12 digits before it',
      symbol('EAN13', '001234567890551234', '{"EanAddOn":"51234"}'),
      'upcEanExtension',
      '01234567890551234',
    ],
    [
      'a stray digit from a cut-off add-on is no add-on',
      symbol('EAN13', '9780345348036', '{"EanAddOn":"7"}'),
      'ean13',
      '9780345348036',
    ],
    [
      'an add-on whose own check failed (left out of the text) is no add-on',
      symbol('EAN13', '9781234567897', '{"EanAddOn":"21345"}'),
      'ean13',
      '9781234567897',
    ],
    [
      'nor is one whose digits only happen to end the main symbol',
      symbol('EAN13', '9781234567812', '{"EanAddOn":"12"}'),
      'ean13',
      '9781234567812',
    ],
    ['an Aztec rune is Aztec', symbol('AztecRune', '064'), 'aztec', '064'],
    ['Code 32 is Code 39', symbol('Code32', 'A123456788'), 'code39', 'A123456788'],
    ['a symbology outside the table', symbol('MicroQRCode', '123'), 'unknown', '123'],
    ['malformed extra facts lose nothing', symbol('QRCode', 'abc', '{oops'), 'qrcode', 'abc'],
    [
      'binary payloads keep one character per byte',
      symbol('QRCode', '\u0000\u00ff\u0080'),
      'qrcode',
      '\u0000\u00ff\u0080',
    ],
  ])('%s', (_name, input, format, code) => {
    expect(toScanEvent(input)).toEqual({ format, code });
  });
});

describe('an add-on that failed its check marks its line as a poor one', () => {
  // 13 characters beside a 5-digit add-on mean it was left out, hence true; 18 mean it was read. A
  // lone `7` fails the two-or-five-digit pattern before length matters.
  test.each([
    [
      'failed, left out of the text',
      symbol('EAN13', '9781234567897', '{"EanAddOn":"21345"}'),
      true,
    ],
    ['read with its symbol', symbol('EAN13', '978123456789712345', '{"EanAddOn":"12345"}'), false],
    ['no add-on', symbol('EAN13', '9781234567897'), false],
    [
      'a stray digit of a cut-off add-on',
      symbol('EAN13', '9780345348036', '{"EanAddOn":"7"}'),
      false,
    ],
  ])('%s', (_name, input, failed) => {
    expect(addOnFailed(input)).toBe(failed);
  });
});
