// npm test: type-check, lint, formatting, every Jest project, then the end-to-end suite in Chromium.
import { findChromium } from './chromium';
import { run, runMain } from './processes';

async function test(): Promise<void> {
  // A missing browser is known at once; no need to wait for the other steps to learn it.
  findChromium();
  await run('npx', ['tsc', '--noEmit']);
  await run('npx', ['eslint', '.', '--max-warnings', '0']);
  await run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  await run('npx', ['jest']);
  await run('npx', ['playwright', 'test']);
}

runMain('test', test);
