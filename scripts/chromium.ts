import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags for every Chromium the tests and benches start: quiet, offline-friendly, autoplay on. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

type Environment = Record<string, string | undefined>;

const MISSING = `No Chromium found. Install Debian's browser with "apt-get install chromium" (as root),
or set CHROMIUM_PATH to a Chromium executable.`;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; null when neither exists. */
export function locateChromium(env: Environment = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return null;
}

/** Like `locateChromium`, but a missing browser is an error that says how to install one. */
export function findChromium(env: Environment = process.env): string {
  const found = locateChromium(env);
  if (!found) {
    const given = env.CHROMIUM_PATH
      ? `\n(CHROMIUM_PATH=${env.CHROMIUM_PATH} is not executable.)`
      : '';
    throw new Error(MISSING + given);
  }
  return found;
}
