/*
 * Checks `planPicture` with headers built by hand, so no picture bytes are read or decoded. The
 * first table compares whole plans at and around the two pixel limits; the second takes JPEGs that
 * must be shrunk and checks properties of the result instead of exact sizes. The second argument
 * of `planPicture`, whether the engine can scale a JPEG, changes the plan only for a JPEG between
 * the budget and the cap.
 */
import { describe, expect, test } from 'vitest';
import type { PictureFormat } from './picture_header';
import { decodeBudgetPixels, pictureSizeCapPixels, planPicture } from './picture_plan';

/**
 * `as const` keeps `kind` as the literal 'size', which the `PictureHeader` union needs to accept
 * it.
 */
const size = (format: PictureFormat, width: number, height: number) =>
  ({ kind: 'size', format, width, height }) as const;

describe('how a picture is opened, from its header', () => {
  // Both limits are inclusive: 6000×4000 is exactly 24,000,000 pixels and opens whole, while
  // 20000×10001 is 200,020,000, past the cap, and is refused even though scaling is on.
  test.each([
    {
      what: 'a 12 MP photo',
      header: size('jpeg', 4000, 3000),
      scaled: false,
      plan: { kind: 'whole' },
    },
    {
      what: 'a PNG at the budget',
      header: size('png', 6000, 4000),
      scaled: false,
      plan: { kind: 'whole' },
    },
    {
      what: 'a 400 MP PNG',
      header: size('png', 20000, 20000),
      scaled: true,
      plan: { kind: 'refused', reason: 'too-large', megapixels: 400 },
    },
    {
      what: 'a JPEG just past the cap',
      header: size('jpeg', 20000, 10001),
      scaled: true,
      plan: { kind: 'refused', reason: 'too-large', megapixels: (20000 * 10001) / 1e6 },
    },
    {
      what: 'a 50 MP PNG',
      header: size('png', 8165, 6124),
      scaled: true,
      plan: { kind: 'refused', reason: 'cannot-scale', megapixels: (8165 * 6124) / 1e6 },
    },
    {
      what: 'a 50 MP JPEG where the engine cannot scale it',
      header: size('jpeg', 8165, 6124),
      scaled: false,
      plan: { kind: 'refused', reason: 'cannot-scale', megapixels: (8165 * 6124) / 1e6 },
    },
    {
      what: 'no size known',
      header: { kind: 'unknown' } as const,
      scaled: true,
      plan: { kind: 'refused', reason: 'unknown-kind', megapixels: 0 },
    },
  ])('$what', ({ header, scaled, plan }) => {
    expect(planPicture(header, scaled)).toEqual(plan);
  });

  // 20000×10000 is exactly the cap, so it is still scaled: the factor is sqrt(0.12), about 0.3464,
  // giving 6928×3464, or 23,998,592 pixels.
  test.each([
    [8165, 6124],
    [20000, 10000],
    [16000, 9000],
  ])('a %d×%d JPEG is decoded within the budget, its shape kept', (width, height) => {
    const plan = planPicture(size('jpeg', width, height), true);
    // Throwing here also narrows the union, so `width` and `height` can be read below.
    if (plan.kind !== 'scaled') throw new Error(`not scaled: ${plan.kind}`);
    expect(plan.width * plan.height).toBeLessThanOrEqual(decodeBudgetPixels);
    // Rounding each side down loses a little, so the product falls just under the budget; the 99%
    // floor catches a picture shrunk more than needed.
    expect(plan.width * plan.height).toBeGreaterThan(decodeBudgetPixels * 0.99);
    expect(plan.width / plan.height).toBeCloseTo(width / height, 2);
    expect(width * height).toBeLessThanOrEqual(pictureSizeCapPixels);
  });
});
