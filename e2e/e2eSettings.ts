import { join, resolve } from 'node:path';

import { freePortSync } from '../scripts/freePort';

// E2E_PORT, else a free port. Playwright loads this module in its runner first and then in every
// worker it starts; the runner's choice goes into the environment the workers inherit, so all of
// them reach the same service, and two runs on one machine never meet.
const givenPort = process.env.E2E_PORT;
process.env.E2E_PORT ||= String(freePortSync());
// The HTTPS listener (release downloads) takes the port after a given E2E_PORT, so a run on a
// chosen port holds a known pair; otherwise the system picks one as it starts (0). Kept in the
// environment as well, so that a later load of this module keeps the first one's reading.
process.env.E2E_HTTPS_PORT ||= givenPort ? String(Number(givenPort) + 1) : '0';

/** dev-service's port for this run. */
export const e2ePort = Number(process.env.E2E_PORT);

/** Its HTTPS port: E2E_PORT + 1 when E2E_PORT is given, 0 (a free one) otherwise. */
export const e2eHttpsPort = Number(process.env.E2E_HTTPS_PORT);

/** Where the browser opens the app; the build's service address is this origin + "/api". */
export const appOrigin = `http://localhost:${e2ePort}`;

/** The same service for Node-side control calls (loopback literal: no name resolution). */
export const serviceOrigin = `http://127.0.0.1:${e2ePort}`;

const repoRoot = resolve(__dirname, '..');
export const e2eBuildDir = join(repoRoot, 'dist-e2e', String(e2ePort));

/** Kept after the run and used again by the next one on the same E2E_PORT (local iterations). */
export const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && !process.env.CI;

/** Screenshots that people look at; kept apart from Playwright's per-run output folder. */
export const screenshotDir = join(repoRoot, 'test-results', 'screenshots');
