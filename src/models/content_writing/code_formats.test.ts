import { describe, expect, it } from 'vitest';
import { fitFormat, madeFormats } from './code_formats';

describe('a text no code can carry is refused in plain words', () => {
  // A lone half of a surrogate pair has no UTF-8 form: the writer would fail with its own words.
  it.each(madeFormats.map((format) => format.type))('a broken character in %s', (type) => {
    expect(fitFormat('Ticket \ud83d 42', type)).toEqual({
      fits: false,
      problem:
        'This text holds a broken character (half of an emoji or sign), which no code can carry.',
    });
  });

  it('whole emoji still fit', () => {
    expect(fitFormat('Ticket 🎟️ 42', 'QR_CODE')).toMatchObject({ fits: true });
  });
});
