import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createDevService, type DevService } from '../dev-service/server';
import { buildWeb } from '../scripts/webBuild';
import { appOrigin, e2eBuildDir, e2ePort } from './e2eSettings';

declare global {
  var aurivoxE2eService: DevService | undefined;
}

/** Builds the web app for this run's port (or reuses it locally) and starts dev-service. */
export default async function globalSetup(): Promise<void> {
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    !process.env.CI &&
    existsSync(join(e2eBuildDir, 'index.html'));
  if (!reuse) await buildWeb(e2eBuildDir, `${appOrigin}/api`, { quiet: true });
  try {
    globalThis.aurivoxE2eService = await createDevService({ port: e2ePort, distDir: e2eBuildDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`Port ${e2ePort} is taken (another e2e run?): set E2E_PORT to a free port.`);
  }
}
