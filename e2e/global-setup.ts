import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { createDevService, type DevService } from '../dev-service/server';
import { buildWeb } from '../scripts/webBuild';
import { appOrigin, e2eBuildDir, e2eHttpsPort, e2ePort, reuseBuild } from './e2eSettings';

declare global {
  var aurivoxE2eService: DevService | undefined;
}

async function startService(): Promise<DevService> {
  try {
    return await createDevService({
      port: e2ePort,
      httpsPort: e2eHttpsPort,
      distDir: e2eBuildDir,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const ports =
      e2eHttpsPort === 0 ? `Port ${e2ePort} is` : `Port ${e2ePort} or ${e2eHttpsPort} is`;
    throw new Error(`${ports} taken (another e2e run?): set E2E_PORT to a free port.`);
  }
}

/**
 * Starts dev-service on this run's port, then builds the web app for it (or reuses the build).
 * The service holds the port meanwhile, and reads the build's files at each request.
 */
export default async function globalSetup(): Promise<void> {
  const service = await startService();
  if (!reuseBuild || !existsSync(join(e2eBuildDir, 'index.html'))) {
    try {
      await buildWeb(e2eBuildDir, `${appOrigin}/api`, { quiet: true });
    } catch (error) {
      await service.close();
      await rm(e2eBuildDir, { recursive: true, force: true });
      throw error;
    }
  }
  globalThis.aurivoxE2eService = service;
}
