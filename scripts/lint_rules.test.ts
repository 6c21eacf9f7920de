import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';

// Probe files linted with the repository's own config in a folder of their own: what each import
// costs shows there, and nothing is left in the tree.
const root = resolve(import.meta.dirname, '..');
const probes = mkdtempSync(join(tmpdir(), 'veltrana-lint-'));
afterAll(() => rmSync(probes, { recursive: true, force: true }));

const testCode = 'the app imports no test, fake, dev or benchmark code';
const testLibrary = 'test and benchmark libraries stay out of the app';
const platformLayer = 'platform/ and toolkit/ know nothing of the app';
const modelsLayer = 'models/ import nothing of the app';
const servicesLayer = 'services/ use only models/ and platform/';
const testingHome = 'a test double beside its contract imports nothing of src/testing/';

/** Each probe: its path, what it imports, and the lint messages it must get (none: allowed). */
const cases: [path: string, imports: string[], refused: string[]][] = [
  // Production code takes nothing of the tests, the fakes, the dev or bench pages, nor their libraries.
  ['src/screens/probe.tsx', ['../platform/fake_platform'], [testCode]],
  [
    'src/screens/probe_harness.tsx',
    ['../testing/homepage_harness', '../testing'],
    [testCode, testCode],
  ],
  ['src/widgets/probe.tsx', ['../screens/homepage.test'], [testCode]],
  ['src/services/probe_bench.ts', ['../../bench/pages/store_bench'], [testCode]],
  ['src/services/probe_dev.ts', ['./dev/seed_page'], [testCode]],
  ['src/platform/probe.ts', ['vitest', 'vitest/config'], [testLibrary, testLibrary]],
  [
    'src/platform/sqlite/probe.ts',
    ['./node_sqlite.node', 'better-sqlite3'],
    [testCode, testLibrary],
  ],
  ['src/toolkit/probe.tsx', ['@testing-library/react'], [testLibrary]],
  [
    'src/models/probe.ts',
    ['@zxing/library', '@undecaf/zbar-wasm/dist/zbar.wasm?url'],
    [testLibrary, testLibrary],
  ],
  ['src/main_probe.tsx', ['../e2e/support/phone', 'axe-core'], [testCode, testLibrary]],
  // The layer rules still hold, for production and test code alike.
  ['src/services/probe_layer.ts', ['../screens/homepage', 'vitest'], [servicesLayer, testLibrary]],
  ['src/services/probe_layer.test.ts', ['../screens/homepage', 'vitest'], [servicesLayer]],
  ['src/platform/fake_probe.ts', ['../services/database_helper'], [platformLayer]],
  ['src/models/probe_layer.ts', ['../platform/platform'], [modelsLayer]],
  // Test code, fakes and the testing home may use all of it; production code its own layers.
  ['src/screens/probe.test.tsx', ['../platform/fake_platform', '../testing/homepage_harness'], []],
  ['src/platform/fake_probe.tsx', ['vitest', './sqlite/fake_node_sqlite'], []],
  // A double beside its contract takes nothing from the testing home: that arrow would run up.
  [
    'src/platform/sqlite/fake_probe.ts',
    ['../../testing/sqlite_contract', '../../services/history_manager'],
    [testingHome, platformLayer],
  ],
  ['src/testing/probe.ts', ['vitest', '../screens/homepage', '../../bench/pages/store_bench'], []],
  ['src/screens/probe_ok.tsx', ['../services/database_helper', '../platform/platform'], []],
  ['src/services/probe_ok.ts', ['../platform/platform', '../models/history', 'zxing-wasm'], []],
];

test('lint refuses test and dev code in the app and keeps the layer rules', () => {
  copyFileSync(join(root, '.oxlintrc.json'), join(probes, '.oxlintrc.json'));
  for (const [path, imports] of cases) {
    mkdirSync(dirname(join(probes, path)), { recursive: true });
    const lines = imports.map((from, i) => `import * as m${i} from '${from}';`);
    writeFileSync(
      join(probes, path),
      `${lines.join('\n')}\nexport { ${imports.map((_, i) => `m${i}`).join(', ')} };\n`,
    );
  }
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/oxlint/bin/oxlint'),
      '-c',
      '.oxlintrc.json',
      '--format',
      'json',
      'src',
    ],
    { cwd: probes, encoding: 'utf8' },
  );
  const { diagnostics } = JSON.parse(run.stdout) as {
    diagnostics: {
      filename: string;
      code: string;
      help: string;
      labels: { span: { line: number } }[];
    }[];
  };
  const found = Object.fromEntries(cases.map(([path]) => [path, [] as string[]]));
  for (const d of diagnostics.toSorted((a, b) => a.labels[0]!.span.line - b.labels[0]!.span.line)) {
    found[d.filename]?.push(
      d.code === 'eslint(no-restricted-imports)' ? d.help : `${d.code}: ${d.help}`,
    );
  }
  expect(found).toEqual(Object.fromEntries(cases.map(([path, , refused]) => [path, refused])));
});
