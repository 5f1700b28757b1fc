// npm test: type-check, lint, every Jest project, then the end-to-end suite in Chromium.
import { findChromium } from './chromium';
import { run } from './webBuild';

async function test(): Promise<void> {
  // A missing browser is known at once; no need to wait for the other steps to learn it.
  findChromium();
  await run('npx', ['tsc', '--noEmit']);
  await run('npx', ['eslint', '.', '--max-warnings', '0']);
  await run('npx', ['jest']);
  await run('npx', ['playwright', 'test']);
}

test().catch((error: unknown) => {
  process.stderr.write(`test: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
