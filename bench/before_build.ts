// The benchmarks' build of an earlier commit, made by that commit's own build code: checked out in
// a temporary git worktree outside the repository (sharing this one's node_modules), built with
// its workers' slow-down as the benchmarks build the app, and the worktree removed again.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');

// Run inside the checked-out tree, so that it builds with that tree's Vite set-up and plugins.
const buildScript = `
import { buildForProduction } from './e2e/support/serve_build.ts';
import { workerSlowdown } from './bench/worker_slowdown.ts';
await buildForProduction({ plugins: () => [workerSlowdown()], outDir: process.argv[2] });
`;

/** Builds `commit` for the benchmarks and gives the folder built into (the caller removes it). */
export async function buildCommit(commit: string): Promise<string> {
  const parent = await mkdtemp(join(tmpdir(), 'veltrana-before-'));
  const tree = join(parent, 'tree');
  const outDir = await mkdtemp(join(tmpdir(), 'veltrana-dist-'));
  await run('git', ['worktree', 'add', '--detach', tree, commit], { cwd: root });
  try {
    await symlink(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
    await writeFile(join(tree, 'bench-before-build.ts'), buildScript);
    await run(process.execPath, ['bench-before-build.ts', outDir], {
      cwd: tree,
      env: { ...process.env, NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } finally {
    await run('git', ['worktree', 'remove', '--force', tree], { cwd: root });
    await rm(parent, { recursive: true, force: true });
  }
  return outDir;
}
