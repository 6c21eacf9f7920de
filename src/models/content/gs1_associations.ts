import type { Gs1Problem } from './gs1_linters';
import { gs1Entry } from './gs1_table';

/** `31nn` matches 3100 to 3199; an AI matches itself. */
function matches(pattern: string, ai: string): boolean {
  if (pattern.length !== ai.length) return false;
  for (let i = 0; i < pattern.length; i++)
    if (pattern[i] !== 'n' && pattern[i] !== ai[i]) return false;
  return true;
}

const named = (pattern: string) => `(${pattern})`;

function orList(items: string[]): string {
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} or ${items.at(-1)}`;
}

/**
 * What each AI lacks or clashes with among all the AIs of the data (the dictionary's `req` and
 * `ex`), and AIs given twice with different values; an AI with none has no entry. These do not
 * make the data unreadable: another label on the same item may carry the missing AI.
 */
export function associationProblems(
  elements: readonly { ai: string; raw: string }[],
): Map<number, Gs1Problem> {
  const problems = new Map<number, Gs1Problem>();
  const ais = elements.map((element) => element.ai);
  elements.forEach(({ ai, raw }, index) => {
    const earlier = elements.findIndex((other) => other.ai === ai);
    if (earlier < index && elements[earlier]!.raw !== raw) {
      problems.set(index, 'given twice with different values');
      return;
    }
    const entry = gs1Entry(ai);
    if (entry === null) return;
    const clash = entry.excluded.find((pattern) =>
      ais.some((other) => other !== ai && matches(pattern, other)),
    );
    if (clash !== undefined) {
      const other = ais.find((candidate) => candidate !== ai && matches(clash, candidate))!;
      problems.set(index, `not allowed with ${named(other)}`);
      return;
    }
    for (const rule of entry.required) {
      const held = rule.some((alternative) =>
        alternative.every((pattern) => ais.some((other) => matches(pattern, other))),
      );
      if (!held) {
        problems.set(
          index,
          `needs ${orList(rule.map((alternative) => alternative.map(named).join(' with ')))} as well`,
        );
        return;
      }
    }
  });
  return problems;
}
