/** A word's two English forms: for one thing, and for any other count. */
export interface WordForms {
  one: string;
  other: string;
}

const rules = new Intl.PluralRules('en-US');

/** The form of a word (a noun or a verb) that goes with `count`. */
export function formFor(count: number, forms: WordForms): string {
  return rules.select(count) === 'one' ? forms.one : forms.other;
}

/** The count and the noun in its form for it: "1 scan", "0 scans", "2 scans". */
export function counted(count: number, noun: WordForms): string {
  return `${count} ${formFor(count, noun)}`;
}

export const scanWord: WordForms = { one: 'scan', other: 'scans' };
export const codeWord: WordForms = { one: 'code', other: 'codes' };
