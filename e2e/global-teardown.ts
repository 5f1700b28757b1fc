import { rm } from 'node:fs/promises';

import { e2eBuildDir, reuseBuild } from './e2eSettings';

export default async function globalTeardown(): Promise<void> {
  await globalThis.aurivoxE2eService?.close();
  globalThis.aurivoxE2eService = undefined;
  // Each run on a port of its own would otherwise leave a build behind.
  if (!reuseBuild) await rm(e2eBuildDir, { recursive: true, force: true });
}
