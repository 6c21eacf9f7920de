/*
 * Checks that 1 takes the singular noun and verb, while 0, 2, 1.5 and 21 take the other form.
 */
import { expect, it } from 'vitest';
import { counted, formFor, scanWord } from './counted';

it.each([
  [0, '0 scans', 'match'],
  [1, '1 scan', 'matches'],
  [2, '2 scans', 'match'],
  [1.5, '1.5 scans', 'match'],
  [21, '21 scans', 'match'],
])('%s: "%s" and "%s"', (count, noun, verb) => {
  expect(counted(count, scanWord)).toBe(noun);
  expect(formFor(count, { one: 'matches', other: 'match' })).toBe(verb);
});
