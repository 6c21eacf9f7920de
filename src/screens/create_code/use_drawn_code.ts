import { useEffect, useState } from 'react';
import { CodeNotDrawn, type DrawnCode } from '../../platform/code_writer/code_writer';
import { platform } from '../../platform/platform';
import type { BarcodeFormat } from '../../platform/scanner/scanner';

export type Drawing =
  | { state: 'none' }
  | { state: 'drawing' }
  | { state: 'drawn'; code: DrawnCode; text: string; format: BarcodeFormat }
  | { state: 'refused'; problem: string; retry?: () => void };

type WrittenFormat = Exclude<BarcodeFormat, 'unknown'>;

// A pause in typing before the code is drawn again: each key would otherwise draw one.
const settleMs = 120;

/** The code of the text in the format, drawn again a moment after either changes. */
export function useDrawnCode(
  text: string | null,
  format: WrittenFormat | null,
  label: string,
): Drawing {
  const [last, setLast] = useState<{ key: string; drawing: Drawing } | null>(null);
  // Bumped by "Try again" after the writer did not load: the same text is drawn anew.
  const [attempt, setAttempt] = useState(0);
  const key = text === null || format === null ? null : `${format}\n${text}\n${attempt}`;
  useEffect(() => {
    if (text === null || format === null) return;
    let gone = false;
    const timer = setTimeout(() => {
      platform()
        .codeWriter.draw(text, format)
        .then(
          (code) => {
            if (!gone)
              setLast({
                key: `${format}\n${text}\n${attempt}`,
                drawing: { state: 'drawn', code, text, format },
              });
          },
          (error: unknown) => {
            // The writer's own words go to the console; the user gets ours.
            platform().console.log(`Code not drawn: ${String(error)}`);
            if (gone) return;
            const drawing: Drawing =
              error instanceof CodeNotDrawn
                ? {
                    state: 'refused',
                    problem: /too long/i.test(error.message)
                      ? `This text is too long for ${label}.`
                      : `${label} cannot carry this text.`,
                  }
                : {
                    state: 'refused',
                    problem: 'The code could not be drawn here. Try again in a moment.',
                    retry: () => setAttempt((n) => n + 1),
                  };
            setLast({ key: `${format}\n${text}\n${attempt}`, drawing });
          },
        );
    }, settleMs);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [text, format, label, attempt]);
  if (key === null) return { state: 'none' };
  if (last?.key === key) return last.drawing;
  // The code drawn before stays in sight while the next is drawn: no flicker as one types.
  return last?.drawing.state === 'drawn' ? last.drawing : { state: 'drawing' };
}
