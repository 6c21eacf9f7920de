import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

// `tsc -b` checks only what its projects take in: a TypeScript file that no project includes, nor
// reaches through an import, is never type-checked, and nothing says so.
const root = resolve(import.meta.dirname, '..');

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

/** The projects `tsc -b` builds: the solution's references (JSON with comments, so read loosely). */
function projects(): string[] {
  const solution = readFileSync(join(root, 'tsconfig.json'), 'utf8');
  return [...solution.matchAll(/"path":\s*"([^"]+)"/g)].map(([, path]) => path!);
}

// One tsc listing per project: seconds each on a loaded machine, so the default 5 s is no margin.
test(
  'every TypeScript file in the repository is checked by a type project',
  { timeout: 120_000 },
  () => {
    const tsc = join(root, 'node_modules/typescript/bin/tsc');
    const checked = new Set<string>();
    for (const project of projects()) {
      const listed = run(process.execPath, [tsc, '-p', project, '--listFilesOnly']);
      for (const file of listed.split('\n').filter(Boolean)) checked.add(relative(root, file));
    }
    const tracked = run('git', ['ls-files', '-z'])
      .split('\0')
      .filter((file) => /\.(ts|tsx|mts|cts)$/.test(file));
    expect(tracked.length).toBeGreaterThan(0);
    expect(tracked.filter((file) => !checked.has(file))).toEqual([]);
  },
);
