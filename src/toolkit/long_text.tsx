import { useMemo, type ReactNode } from 'react';

/** Below this a text is one node, as any other; a longer one comes in pieces. */
const piecedFrom = 32_768;
/** A piece's length at most: some milliseconds of layout. */
const pieceLength = 16_384;
/** A guess at a line's characters and height, for the room a piece not yet laid out takes. */
const lineCharacters = 40;
const lineHeight = 27;

/**
 * `text` split before `pieceLength` at a line's end where one is near, so that each piece stands
 * as its lines stood; a line longer than a piece is split where it must, never inside a character.
 */
export function piecesOf(text: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (text.length - at > pieceLength) {
    let end = text.lastIndexOf('\n', at + pieceLength - 1) + 1;
    if (end <= at + pieceLength / 2) {
      end = at + pieceLength;
      const before = text.charCodeAt(end - 1);
      if (before >= 0xd800 && before <= 0xdbff) end--;
    }
    pieces.push(text.slice(at, end));
    at = end;
  }
  pieces.push(text.slice(at));
  return pieces;
}

function roomFor(piece: string): number {
  let lines = 1;
  for (let at = piece.indexOf('\n'); at >= 0; at = piece.indexOf('\n', at + 1)) lines++;
  return Math.max(lines, Math.ceil(piece.length / lineCharacters)) * lineHeight;
}

/**
 * A text shown whole. A very long one (an imported 20 MB text, say) comes in blocks that the
 * browser lays out only when they come near the view: laid out whole, it held the page for
 * seconds wherever it was shown.
 */
export function LongText({ text }: { text: string }): ReactNode {
  const pieces = useMemo(() => (text.length < piecedFrom ? null : piecesOf(text)), [text]);
  if (pieces === null) return text;
  return pieces.map((piece, i) => (
    <span
      // The pieces of one text never move: their place is their identity.
      // oxlint-disable-next-line react/no-array-index-key
      key={i}
      style={{
        display: 'block',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${roomFor(piece)}px`,
      }}
    >
      {piece}
    </span>
  ));
}
