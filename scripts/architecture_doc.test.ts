import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

// docs/ARCHITECTURE.md is where a newcomer looks first: every folder and file it names must be
// there, and its listing of platform/sqlite/ must hold every file of it.
const root = resolve(import.meta.dirname, '..');
const doc = readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8');

/** A name as written in the doc, found from the repository's root or from src/. */
function located(path: string): string | null {
  for (const base of ['', 'src/']) {
    if (existsSync(join(root, base, path))) return base + path;
  }
  return null;
}

const isName = (token: string): boolean => !/[*<>…\s]/.test(token) && !token.startsWith('.');

/** Every path the listings in code blocks name, each line's names under its parents' folders. */
function listedPaths(): string[] {
  const paths: string[] = [];
  for (const [, block] of doc.matchAll(/```\n([\s\S]*?)```/g)) {
    const parents: string[] = [];
    for (const line of block!.split('\n')) {
      const m = /^( *)([\w.*<>/-]+(?:, [\w.*<>/-]+)*)/.exec(line);
      // Deeper than any listing nests: a description's second line.
      if (!m || m[1]!.length >= 20) continue;
      const level = m[1]!.length / 2;
      const names = m[2]!.split(', ');
      parents.length = level;
      const under = parents.join('');
      for (const name of names) if (isName(name)) paths.push(under + name);
      const folder = names.find((name) => name.endsWith('/'));
      if (folder) parents[level] = isName(folder) ? folder : '';
    }
  }
  return paths;
}

/** The paths in backticks, and a table row's bare file names under that row's folder. */
function quotedPaths(): string[] {
  const paths: string[] = [];
  for (const line of doc.split('\n')) {
    const quoted = [...line.matchAll(/`([^`]+)`/g)].map(([, text]) => text!).filter(isName);
    const folder = line.startsWith('|') ? quoted.find((text) => text.endsWith('/')) : undefined;
    for (const text of quoted) {
      if (text.includes('/')) paths.push(text);
      else if (folder && /\.tsx?$/.test(text)) paths.push(folder + text);
    }
  }
  return paths;
}

function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`;
    return statSync(join(root, path)).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('docs/ARCHITECTURE.md', () => {
  test('every folder and file it names is there', () => {
    const named = [...listedPaths(), ...quotedPaths()];
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter((path) => located(path) === null)).toEqual([]);
  });

  test('its listing of platform/sqlite/ holds every file but the tests', () => {
    const listed = new Set(listedPaths().map((path) => located(path)));
    const files = filesUnder('src/platform/sqlite').filter((path) => !path.endsWith('.test.ts'));
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((path) => !listed.has(path))).toEqual([]);
  });
});
