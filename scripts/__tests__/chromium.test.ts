/*
 * Checks the browser lookup and the service address rules without starting a browser or a build.
 * The lookup takes its environment as an argument, so the cases don't depend on what the machine
 * has installed.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, locateChromium } from '../chromium';
import { buildWeb } from '../webBuild';

const dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
const executable = join(dir, 'chromium');
writeFileSync(executable, '#!/bin/sh\n');
// A newly written file has no execute permission, and the lookup tests for exactly that. The
// script itself is never run.
chmodSync(executable, 0o755);
const plainFile = join(dir, 'not-executable');
writeFileSync(plainFile, '');

describe('finding Chromium', () => {
  test.each([
    {
      name: 'CHROMIUM_PATH wins over PATH',
      env: { CHROMIUM_PATH: executable, PATH: '/nowhere' },
      found: executable,
    },
    { name: 'chromium on PATH', env: { PATH: `/nowhere:${dir}` }, found: executable },
    {
      name: 'a CHROMIUM_PATH that cannot run',
      env: { CHROMIUM_PATH: plainFile, PATH: dir },
      found: null,
    },
    { name: 'nothing anywhere', env: { PATH: '/nowhere' }, found: null },
  ])('$name', ({ env, found }) => {
    // In the third case PATH does hold a usable `chromium`, but the result is null: a
    // CHROMIUM_PATH that is set never falls back to PATH.
    expect(locateChromium(env)).toBe(found);
  });

  test('a missing browser fails with how to install one', () => {
    expect(() => findChromium({ PATH: '/nowhere' })).toThrow(
      /apt-get install chromium.*\n.*CHROMIUM_PATH/,
    );
    expect(() => findChromium({ CHROMIUM_PATH: plainFile })).toThrow(/is not executable/);
  });
});

describe('web build', () => {
  test.each([
    { url: undefined, message: /is not set/ },
    { url: 'http://tv.example.com/api', message: /must use https/ },
    { url: 'https://tv.example.com/api/', message: /must end in \/api/ },
  ])('refuses the service address $url before building', async ({ url, message }) => {
    await expect(buildWeb(join(dir, 'never-built'), url)).rejects.toThrow(message);
  });
});
