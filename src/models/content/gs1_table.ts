import { gs1Dictionary } from './gs1_dictionary_table';
import type { Gs1Entry } from './gs1_entry';

let byAi: Map<string, Gs1Entry> | null = null;

/** Every AI of the dictionary, a range's AIs one by one. */
function table(): Map<string, Gs1Entry> {
  if (byAi !== null) return byAi;
  byAi = new Map();
  for (const entry of gs1Dictionary) {
    const width = entry.from.length;
    for (let ai = Number(entry.from); ai <= Number(entry.to); ai++)
      byAi.set(String(ai).padStart(width, '0'), entry);
  }
  return byAi;
}

/** The dictionary's entry for an AI, or null for one it does not hold. */
export function gs1Entry(ai: string): Gs1Entry | null {
  return table().get(ai) ?? null;
}

/**
 * The AI at `at` in a run of digits and its entry. GS1's AIs are prefix-free: no AI is the start
 * of a longer one, so the first length that names one is the AI.
 */
export function aiAt(text: string, at: number): { ai: string; entry: Gs1Entry } | null {
  for (let length = 2; length <= 4; length++) {
    const ai = text.slice(at, at + length);
    if (ai.length < length || !/^\d+$/.test(ai)) return null;
    const entry = table().get(ai);
    if (entry !== undefined) return { ai, entry };
  }
  return null;
}

/** Every AI the dictionary holds, in its order. */
export function allAis(): string[] {
  return [...table().keys()];
}

/** The length of a value whose every component is fixed and mandatory; null for a variable one. */
export function fixedLength(entry: Gs1Entry): number | null {
  let length = 0;
  for (const component of entry.components) {
    if (component.optional || component.min !== component.max) return null;
    length += component.max;
  }
  return length;
}
