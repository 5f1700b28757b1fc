import { join, resolve } from 'node:path';

/** dev-service's port for this run; helpers running e2e side by side each pick their own. */
export const e2ePort = Number(process.env.E2E_PORT ?? 18080);

/** Where the browser opens the app; the build's service address is this origin + "/api". */
export const appOrigin = `http://localhost:${e2ePort}`;

/** The same service for Node-side control calls (loopback literal: no name resolution). */
export const serviceOrigin = `http://127.0.0.1:${e2ePort}`;

const repoRoot = resolve(__dirname, '..');
export const e2eBuildDir = join(repoRoot, 'dist-e2e', String(e2ePort));

/** Screenshots that people look at; kept apart from Playwright's per-run output folder. */
export const screenshotDir = join(repoRoot, 'test-results', 'screenshots');
