// npm run test:e2e [-- playwright args]: the Playwright suite in Debian's Chromium.
import { findChromium } from './chromium';
import { run, runMain } from './processes';

async function e2e(args: string[]): Promise<void> {
  findChromium();
  await run('npx', ['playwright', 'test', ...args]);
}

runMain('test:e2e', () => e2e(process.argv.slice(2)));
