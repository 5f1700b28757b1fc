import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleSources, exportAndroid } from '../scripts/androidBundle';
import { startupModules } from '../scripts/startupModules';
import { kilobytes } from './benchSupport';
import { information, type BenchLine } from './figures';

// Measured on the build before lazy parts and inline requires, for the comparison.
const BEFORE = { hermesBytes: 3_070_784, modules: 1382, runAtStart: 984, defined: 1406 };

// The address only has to pass the build's check; nothing is requested.
const SERVICE = 'http://localhost:8080/api';

async function withExport<T>(
  bytecode: boolean,
  read: (dir: string, bundle: string) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'aurivox-android-bench-'));
  try {
    return await read(dir, await exportAndroid(dir, SERVICE, { bytecode }));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The Android bundle as it ships (Hermes bytecode: size, modules) and, from the same build as
 * plain JavaScript, how many of its modules run when it starts.
 */
export async function run(): Promise<BenchLine[]> {
  const hermes = await withExport(true, async (dir, bundle) => ({
    bytes: (await stat(join(dir, bundle))).size,
    modules: (await bundleSources(dir, bundle)).length,
  }));
  const start = await withExport(false, async (dir, bundle) =>
    startupModules(await readFile(join(dir, bundle), 'utf8')),
  );
  return [
    information(
      `Android bundle (Hermes): ${kilobytes(hermes.bytes)}, ${hermes.modules} modules ` +
        `(before: ${kilobytes(BEFORE.hermesBytes)}, ${BEFORE.modules} modules)`,
    ),
    information(
      `modules run when the bundle starts: ${start.runAtStart} of ${start.defined} ` +
        `(before: ${BEFORE.runAtStart} of ${BEFORE.defined}; top-level requires from the entry)`,
    ),
  ];
}
