import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { createDevService, type DevService } from '../dev-service/server';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { repoRoot } from '../scripts/processes';
import { buildWeb } from '../scripts/webBuild';

/** dev-service's port for bench runs; apart from e2e ports so both can run at once. */
export const benchPort = Number(process.env.BENCH_PORT ?? 18090);
export const benchOrigin = `http://localhost:${benchPort}`;
export const benchBuildDir = join(repoRoot, 'dist-e2e', `bench-${benchPort}`);

let build: Promise<string> | null = null;
let service: Promise<DevService> | null = null;
let browser: Promise<Browser> | null = null;

/** The production web build for the bench service, made once per bench run. */
export function benchBuild(): Promise<string> {
  build ??= buildWeb(benchBuildDir, `${benchOrigin}/api`, { quiet: true }).then(
    () => benchBuildDir,
  );
  return build;
}

/** dev-service serving the bench build, shared by every bench module of the run. */
export function benchService(): Promise<DevService> {
  service ??= benchBuild().then((distDir) => createDevService({ port: benchPort, distDir }));
  return service;
}

/** Debian's Chromium with the test flags, shared by every bench module of the run. */
export function benchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return browser;
}

export async function closeBenchResources(): Promise<void> {
  await (await browser)?.close();
  await (await service)?.close();
  browser = null;
  service = null;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
