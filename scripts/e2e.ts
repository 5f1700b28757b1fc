// npm run test:e2e [-- playwright args]: the Playwright suite in Debian's Chromium.
import { findChromium } from './chromium';
import { run } from './webBuild';

async function e2e(args: string[]): Promise<void> {
  findChromium();
  await run('npx', ['playwright', 'test', ...args]);
}

e2e(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`test:e2e: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
