// npm run bench [-- name...]: runs bench/*.bench.ts (or the named ones), prints each figure with
// its target and keeps the report in bench-results/latest.txt. Fails when a figure misses its
// target, was not measured, or a module could not run.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot, runMain } from '../scripts/processes';
import { closeBenchResources } from './benchSupport';
import { formatLine, verdictOf, type BenchLine } from './figures';

interface BenchModule {
  run(): Promise<BenchLine[]>;
}

/**
 * Modules run one after another in name order, so their timings do not compete with each other.
 * With no names given, the filter keeps each bench module it finds.
 */
async function bench(only: string[]): Promise<void> {
  const dir = join(repoRoot, 'bench');
  const names = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .filter((name) => only.length === 0 || only.includes(name))
    .sort();
  if (names.length === 0) throw new Error(`no bench module named ${only.join(', ')}`);
  const report: string[] = [];
  const failures: string[] = [];
  let figures = 0;
  try {
    for (const name of names) {
      const started = Date.now();
      const module = (await import(join(dir, `${name}.bench.ts`))) as BenchModule;
      let lines: string[];
      // This inner try belongs to a single module: if its run() throws, that becomes one failure
      // and one FAILED line, and the loop goes on to the next name.
      try {
        const results = await module.run();
        for (const line of results) {
          const verdict = verdictOf(line);
          // A null verdict marks a line with no target, so it is neither counted nor failed. A
          // verdict other than 'ok' counts as a figure and also fails the run.
          if (verdict !== null) figures += 1;
          if (verdict !== null && verdict !== 'ok') failures.push(`${name}: ${line.text}`);
        }
        lines = results.map(formatLine);
      } catch (error) {
        failures.push(`${name}: could not run`);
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
    // Runs once after the last module, because modules share these resources and must not close
    // them themselves.
    await closeBenchResources();
  }
  const summary =
    failures.length === 0
      ? `${figures} figures, each within its target`
      : ['failed:', ...failures.map((failure) => `  ${failure}`)].join('\n');
  report.push(summary);
  mkdirSync(join(repoRoot, 'bench-results'), { recursive: true });
  // Written before the throw below, so a failed run leaves its report behind too.
  writeFileSync(join(repoRoot, 'bench-results', 'latest.txt'), `${report.join('\n')}\n`);
  if (failures.length > 0) throw new Error(summary);
  process.stdout.write(`${summary}\n`);
}

runMain('bench', () => bench(process.argv.slice(2)));
