import { associationProblems } from './gs1_associations';
import type { Gs1Entry } from './gs1_entry';
import { checkValue } from './gs1_value';
import type { Gs1Element } from './typed_content';

/** The element for people: the dictionary's title, the value as read, and what is wrong with it. */
export function gs1Element(ai: string, entry: Gs1Entry, raw: string, year: number): Gs1Element {
  const { problem, shown } = checkValue(ai, entry, raw, year);
  return { ai, title: entry.title, raw, shown, problem };
}

/**
 * The elements with what each lacks or clashes with among the others added, where its value is
 * sound; the value itself stays as read.
 */
export function withAssociations(elements: Gs1Element[]): Gs1Element[] {
  const problems = associationProblems(elements);
  return elements.map((element, index) => {
    const problem = problems.get(index);
    return problem === undefined || element.problem !== null ? element : { ...element, problem };
  });
}

/** The GTIN among the elements, when its value is sound. */
export function soundGtin(elements: Gs1Element[]): string | null {
  return elements.find((element) => element.ai === '01' && element.problem === null)?.raw ?? null;
}
