/*
 * Holds the wording for refused pictures to two promises: a size is told so that it differs from
 * the limit it breaks, and an unreadable kind is named as a picture.
 */
import { describe, expect, test } from 'vitest';
import { PictureRefused } from '../../platform/pictures/pictures';
import { refusalMessage } from './picture_intake';

describe('a picture refused for its size', () => {
  // Rounded to a tenth, 24.000001 and 200.02 would read as 24 and 200, the very limits they
  // exceed, so 24.1 and 200.1 are expected. 50.00246 is far from its limit and stays 50.
  test.each([
    [
      'cannot-scale',
      24_400_000,
      'is too large to read here: 24.4 megapixels, and pictures of this kind can be read up to 24',
    ],
    [
      'cannot-scale',
      24_000_001,
      'is too large to read here: 24.1 megapixels, and pictures of this kind can be read up to 24',
    ],
    [
      'cannot-scale',
      50_002_460,
      'is too large to read here: 50 megapixels, and pictures of this kind can be read up to 24',
    ],
    [
      'too-large',
      200_020_000,
      'is too large to read: 200.1 megapixels, and no camera makes more than 200',
    ],
    [
      'too-large',
      400_000_000,
      'is too large to read: 400 megapixels, and no camera makes more than 200',
    ],
  ] as const)(
    '(%s, %i pixels) is told with its size apart from the limit',
    (reason, pixels, told) => {
      // The refusal carries megapixels: 24_400_000 pixels become 24.4.
      const refused = new PictureRefused(reason, pixels / 1e6);
      expect(refusalMessage(refused, 'chosen')).toBe(`This picture ${told}`);
    },
  );

  test.each([
    ['HEIC', 'This picture is a HEIC picture'],
    ['AVIF', 'This picture is an AVIF picture'],
  ])('a %s the browser cannot read is told as that kind, not as no picture', (kind, start) => {
    // At 12.2 megapixels the size breaks neither limit, so the kind alone decides the message.
    const told = refusalMessage(new PictureRefused('other-kind', 12.2, kind), 'chosen');
    expect(told).toMatch(new RegExp(`^${start}, a kind this browser cannot read`));
  });
});
