// npm test: type-check (resolving web files, then Android ones), lint, formatting, every Jest
// project, the Android JavaScript bundle, then the end-to-end suite in Chromium.
import { checkAndroidBundle } from './androidBundle';
import { findChromium } from './chromium';
import { run, runMain, timed } from './processes';

// The bundle is never run: any address the build accepts will do.
const ANDROID_BUNDLE_SERVICE_URL = 'http://127.0.0.1:9/api';

async function test(): Promise<void> {
  // A missing browser is known at once; no need to wait for the other steps to learn it.
  findChromium();
  await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
  await run('npx', ['eslint', '.', '--max-warnings', '0']);
  await run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  await run('npx', ['jest']);
  await timed('android bundle', () => checkAndroidBundle(ANDROID_BUNDLE_SERVICE_URL));
  await run('npx', ['playwright', 'test']);
}

runMain('test', test);
