/*
 * Checks that cutting a long text into pieces loses nothing and splits no character, and that the
 * component draws the same text, whether in pieces or as one node.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { LongText, piecesOf } from './long_text';

const lines = (count: number, line: string) => `${line}\n`.repeat(count);

describe('a very long text, shown whole', () => {
  // In the last case the line break sits at index 16,384, just past the first piece's reach, so
  // that piece is cut without one.
  test.each([
    ['lines', lines(5_000, 'lorem ipsum dolor sit amet'), true],
    ['blank lines between', lines(10_000, 'a\n\nb'), true],
    ['one line with no break', 'x'.repeat(100_000), false],
    ['emoji across every cut', '👍🏽'.repeat(30_000), false],
    ['a line longer than a piece', `${'y'.repeat(16_384)}\n${'z'.repeat(40_000)}`, false],
  ])(
    '%s: its pieces are the text exactly, cut at a line end where one is near',
    (_name, text, atLineEnds) => {
      const pieces = piecesOf(text);
      expect(pieces.join('')).toBe(text);
      expect(pieces.length).toBeGreaterThan(1);
      // The last piece is left out because it ends where the text ends, not at a chosen cut.
      for (const piece of pieces.slice(0, -1)) {
        expect(piece.length).toBeLessThanOrEqual(16_384);
        // Never half a character.
        expect(piece.charCodeAt(piece.length - 1)).not.toSatisfy(
          (code: number) => code >= 0xd800 && code <= 0xdbff,
        );
      }
      expect(pieces.slice(0, -1).every((piece) => piece.endsWith('\n'))).toBe(atLineEnds);
    },
  );

  test('the text reads whole from what is drawn; a short one stays one text', () => {
    // 4,000 lines of 20 characters make 80,000, well over the 32,768 from which a text is drawn in
    // pieces.
    const long = lines(4_000, 'line of a long text');
    expect(render(<p>{<LongText text={long} />}</p>).container.textContent).toBe(long);
    const short = render(<p>{<LongText text="short" />}</p>).container.firstElementChild!;
    expect(short.childNodes).toHaveLength(1);
    expect(short.textContent).toBe('short');
  });
});
