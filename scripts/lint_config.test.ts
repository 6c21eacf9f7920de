/*
 * Fails as soon as .oxlintrc.json differs by one character from what lintConfigText generates.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { lintConfigPath, lintConfigText } from './lint_config';

test('.oxlintrc.json is the one scripts/lint_config.ts writes', async () => {
  expect(readFileSync(lintConfigPath, 'utf8')).toBe(await lintConfigText());
});
