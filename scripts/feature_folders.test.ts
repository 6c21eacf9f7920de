import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseSync } from 'rolldown/experimental';
import { describe, expect, test } from 'vitest';

// The first screen's boundary is the folders: screens/homepage.tsx and screens/home/ load with the
// first screen; every other folder under screens/ is a feature whose one *_slot file is its way in
// and the only place its code is loaded apart. What the start scripts hold follows from the static
// imports, which are read here as the bundler reads them.
const root = resolve(import.meta.dirname, '..');
const screens = join(root, 'src/screens');
const firstScreen = ['src/screens/homepage.tsx', 'src/screens/home/'];
/** Files a feature owns outside its folder: the names and places of these are fixed. */
const ownedOutside: Record<string, string[]> = { detail: ['src/screens/history_detailed.tsx'] };

type Edge = { to: string; kind: 'static' | 'dynamic' | 'type' };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const tried = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  const found = tried.find((path) => existsSync(path) && statSync(path).isFile());
  if (!found) throw new Error(`${relative(root, from)}: cannot resolve ${specifier}`);
  return relative(root, found);
}

/** Each import of a file: kept (`import { type A }` stays, as a bare import), loaded apart, or types only. */
function edgesOf(path: string): Edge[] {
  const text = readFileSync(path, 'utf8');
  const { module } = parseSync(path, text);
  const edges: Edge[] = [];
  const add = (specifier: string, kind: Edge['kind']): void => {
    const to = resolveSpecifier(path, specifier);
    if (to) edges.push({ to, kind });
  };
  for (const { start, moduleRequest } of module.staticImports) {
    add(moduleRequest.value, /^import\s+type\s/.test(text.slice(start)) ? 'type' : 'static');
  }
  for (const { entries } of module.staticExports) {
    for (const { moduleRequest, isType } of entries) {
      if (moduleRequest) add(moduleRequest.value, isType ? 'type' : 'static');
    }
  }
  for (const { moduleRequest } of module.dynamicImports) {
    const literal = /^(['"])(.*)\1$/.exec(text.slice(moduleRequest.start, moduleRequest.end));
    if (literal) add(literal[2]!, 'dynamic');
  }
  for (const [, specifier] of text.matchAll(/typeof import\('([^']+)'\)/g)) add(specifier!, 'type');
  return edges;
}

const files = sourceFiles(join(root, 'src'));
const graph = new Map(files.map((path) => [relative(root, path), edgesOf(path)]));
const features = readdirSync(screens).filter(
  (name) => name !== 'home' && statSync(join(screens, name)).isDirectory(),
);
const isTest = (path: string): boolean => /\.test\.tsx?$/.test(path);

function featureOf(path: string): string | undefined {
  const inside = /^src\/screens\/([^/]+)\//.exec(path)?.[1];
  if (inside && features.includes(inside)) return inside;
  return Object.entries(ownedOutside).find(([, owned]) => owned.includes(path))?.[0];
}

function slotOf(feature: string): string[] {
  return readdirSync(join(screens, feature))
    .filter((name) => /_slot\.tsx?$/.test(name))
    .map((name) => `src/screens/${feature}/${name}`);
}

describe('feature folders', () => {
  test('each feature folder has one way in, a *_slot file', () => {
    expect(features.length).toBeGreaterThan(0);
    expect(features.filter((feature) => slotOf(feature).length !== 1)).toEqual([]);
  });

  test("the rest of the app reaches a feature's code only through its slot", () => {
    const strays: string[] = [];
    for (const [from, edges] of graph) {
      for (const { to, kind } of edges) {
        const feature = featureOf(to);
        if (!feature || featureOf(from) === feature || slotOf(feature).includes(to)) continue;
        // Tests may reach in; what they may not do is load a feature apart elsewhere.
        if (isTest(from) && kind !== 'dynamic') continue;
        strays.push(`${from} -> ${to} (${kind})`);
      }
    }
    expect(strays).toEqual([]);
  });

  test('a feature is loaded apart only by its slot', () => {
    const strays: string[] = [];
    for (const [from, edges] of graph) {
      for (const { to, kind } of edges) {
        const feature = featureOf(to);
        if (kind === 'dynamic' && feature && !slotOf(feature).includes(from)) {
          strays.push(`${from} -> ${to}`);
        }
      }
    }
    expect(strays).toEqual([]);
  });

  test("the start scripts hold, of the screens, only the first screen's files and the slots", () => {
    const start = new Set<string>();
    const visit = (path: string): void => {
      if (start.has(path)) return;
      start.add(path);
      for (const { to, kind } of graph.get(path) ?? []) if (kind === 'static') visit(to);
    };
    visit('src/boot.ts');
    visit('src/index.tsx');
    const slots = features.flatMap(slotOf);
    const screensHeld = [...start].filter((path) => path.startsWith('src/screens/'));
    expect(screensHeld).toContain('src/screens/homepage.tsx');
    expect(
      screensHeld.filter(
        (path) => !slots.includes(path) && !firstScreen.some((first) => path.startsWith(first)),
      ),
    ).toEqual([]);
  });
});
