// npm run check: the inner loop. Both type-checks, eslint and prettier side by side, each with
// its cache, then every Jest project; no Android bundle and no browser (npm test adds those).
import { run, runMain, timed } from './processes';

// Caches go under node_modules, which git ignores and a fresh install starts without.
const CACHE = 'node_modules/.cache';

/** tsc keeps what it learnt of unchanged files between runs. */
function typeCheck(project: string, name: string): string[] {
  const info = `${CACHE}/tsc/${name}.tsbuildinfo`;
  return ['tsc', '--noEmit', '-p', project, '--incremental', '--tsBuildInfoFile', info];
}

// A file's cache entry is its content, not its modification time: a checkout or a switch of
// branch touches every file without changing most of them.
const STATIC_CHECKS: [name: string, command: string[]][] = [
  ['tsc (web)', typeCheck('tsconfig.json', 'web')],
  ['tsc (android)', typeCheck('tsconfig.native.json', 'android')],
  [
    'eslint',
    [
      'eslint',
      '.',
      '--max-warnings',
      '0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      `${CACHE}/eslint/`,
    ],
  ],
  [
    'prettier',
    [
      'prettier',
      '--check',
      '.',
      '--log-level',
      'warn',
      '--cache',
      '--cache-location',
      `${CACHE}/prettier/check`,
    ],
  ],
];

async function check(): Promise<void> {
  const results = await Promise.allSettled(
    STATIC_CHECKS.map(([name, command]) =>
      // Quiet: four outputs at once would interleave; a failing one is shown whole.
      timed(name, () => run('npx', command, { quiet: true })),
    ),
  );
  const failed = STATIC_CHECKS.filter((_, index) => results[index].status === 'rejected');
  if (failed.length > 0) throw new Error(`failed: ${failed.map(([name]) => name).join(', ')}`);
  await timed('jest', () => run('npx', ['jest']));
}

runMain('check', () => timed('check', check));
