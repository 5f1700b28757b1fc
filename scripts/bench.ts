// npm run bench [-- name...]: runs bench/*.bench.ts (or the named ones), prints each module's
// lines and keeps them in bench-results/latest.txt.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { closeBenchResources } from '../bench/benchSupport';
import { repoRoot, runMain } from './processes';

interface BenchModule {
  run(): Promise<string[]>;
}

async function bench(only: string[]): Promise<void> {
  const dir = join(repoRoot, 'bench');
  // Names are file names without the suffix: `-- foo` picks bench/foo.bench.ts, and an empty
  // `only` keeps them all.
  const names = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();
  const report: string[] = [];
  let failed = false;
  try {
    for (const name of names) {
      // The clock starts before the import, so the printed seconds include loading the module.
      const started = Date.now();
      const module = (await import(join(dir, `${name}.bench.ts`))) as BenchModule;
      let lines: string[];
      // A rejected run becomes a FAILED line and the next bench still starts. A failing import is
      // outside this try: it ends the loop, and latest.txt keeps its earlier content.
      try {
        lines = await module.run();
      } catch (error) {
        failed = true;
        lines = [`FAILED: ${error instanceof Error ? error.message : String(error)}`];
      }
      const block = [
        `${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
        ...lines.map((l) => `  ${l}`),
      ];
      process.stdout.write(`${block.join('\n')}\n`);
      report.push(...block);
    }
  } finally {
    await closeBenchResources();
  }
  mkdirSync(join(repoRoot, 'bench-results'), { recursive: true });
  writeFileSync(join(repoRoot, 'bench-results', 'latest.txt'), `${report.join('\n')}\n`);
  // Set only after the report is written; unlike process.exit, it lets pending output drain before
  // Node ends by itself.
  if (failed) process.exitCode = 1;
}

runMain('bench', () => bench(process.argv.slice(2)));
