// Lighthouse benchmark: Lighthouse's mobile audit (its default: a mid-range phone, simulated slow
// 4G and a 4x slower CPU) of the production build as a host serves it (the preview server's
// headers), in the tests' Chromium, three runs; beside it, from the same run, a bare React + MUI
// page with an app bar and an empty list, built here. Prints the four category scores of each run.
//   npm run bench:lighthouse [-- --runs=N]
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { launchChromium } from '../e2e/support/chromium.ts';
import { buildForProduction, serveBuilt, type ServedBuild } from '../e2e/support/serve_build.ts';
import { median } from '../src/testing/stats.ts';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];
type Scores = Record<Category, number>;

interface Failure {
  category: Category;
  title: string;
  /** Lighthouse's figure for it, such as a time. */
  value: string;
  /** The elements it names. */
  nodes: string[];
}

interface Run {
  scores: Scores;
  /** Audits with weight in their category that did not pass, by audit id. */
  failing: Map<string, Failure>;
}

/** A port nobody listens on now, for Chromium's remote debugging. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The elements an audit names, as Lighthouse describes them. */
function failingNodes(details: unknown): string[] {
  const items = (details as { items?: { node?: { snippet?: string; explanation?: string } }[] })
    ?.items;
  return (items ?? []).flatMap(({ node }) =>
    node?.snippet
      ? [
          `${node.snippet}${node.explanation ? `: ${node.explanation.split('\n').slice(1).join(' ').trim()}` : ''}`,
        ]
      : [],
  );
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...categories],
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = {} as Scores;
  const failing = new Map<string, Failure>();
  for (const category of categories) {
    const entry = lhr.categories[category];
    scores[category] = Math.round((entry?.score ?? Number.NaN) * 100);
    for (const ref of entry?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (ref.weight > 0 && found && found.score !== null && found.score < 1) {
        failing.set(found.id, {
          category,
          title: found.title,
          value: found.displayValue ?? '',
          nodes: failingNodes(found.details),
        });
      }
    }
  }
  return { scores, failing };
}

const pad = (text: string, width: number) => text.padEnd(width);

function printRuns(name: string, runs: Run[]): void {
  console.log(`\n${name}`);
  console.log(`  ${pad('run', 8)}${categories.map((c) => pad(c, 16)).join('')}`);
  runs.forEach((run, i) => {
    console.log(
      `  ${pad(String(i + 1), 8)}${categories.map((c) => pad(String(run.scores[c]), 16)).join('')}`,
    );
  });
  console.log(
    `  ${pad('median', 8)}${categories.map((c) => pad(String(median(runs.map((r) => r.scores[c]))), 16)).join('')}`,
  );
  const ids = new Set(runs.flatMap((run) => [...run.failing.keys()]));
  for (const id of ids) {
    const seen = runs.flatMap((run) => run.failing.get(id) ?? []);
    const first = seen[0]!;
    const values = seen.map((f) => f.value).filter((v) => v !== '');
    console.log(
      `  not passed in ${seen.length} of ${runs.length} (${first.category}): ${id}, ${first.title}` +
        (values.length > 0 ? ` (${values.join(' / ')})` : ''),
    );
    for (const node of first.nodes) console.log(`      ${node}`);
  }
}

export async function main(args: string[]): Promise<void> {
  const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
  const served: ServedBuild[] = [];
  const port = await freePort();
  const browser = await launchChromium(undefined, [`--remote-debugging-port=${port}`]);
  try {
    const app = await serveBuilt(await buildForProduction());
    served.push(app);
    const bareDir = await buildForProduction({
      pages: { bare: 'bench/pages/bare.html' },
      withoutApp: true,
      apartUnder: '/',
    });
    const bare = await serveBuilt(bareDir, { bare: true });
    served.push(bare);

    console.log(
      "Lighthouse (mobile: its emulated phone, simulated slow 4G, 4x slower CPU) in Debian's",
    );
    console.log(
      `Chromium, ${runs} runs each; scores 0-100. The app is its production build with the host's headers.`,
    );
    const appRuns: Run[] = [];
    const bareRuns: Run[] = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await audit(app.url, port));
      bareRuns.push(await audit(`${bare.url}bench/pages/bare.html`, port));
    }
    printRuns('Veltrana', appRuns);
    printRuns('bare React + MUI page', bareRuns);
    const perf = (list: Run[]) => median(list.map((r) => r.scores.performance));
    console.log(`\nperformance, app / bare page: ${(perf(appRuns) / perf(bareRuns)).toFixed(2)}x`);
    console.log(
      'Goals: SEO 100; performance 94-98, accessibility 100, best practices 100 or better.',
    );
  } finally {
    await browser.close();
    for (const server of served) await server.close();
  }
}
