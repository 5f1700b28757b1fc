import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { checkServiceBaseUrl } from '../src/service/serviceBaseUrl';

export const repoRoot = resolve(__dirname, '..');

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** Keep the output to show it only if the command fails. */
  quiet?: boolean;
}

/** Runs a command from the repository root; fails on a non-zero exit. */
export function run(command: string, args: string[], options: RunOptions = {}): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: options.env ?? process.env,
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolvePromise();
      if (options.quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/**
 * Exports the static web app for the given service address into `outputDir`. The address is
 * checked first (https, or http for this machine only, ending in /api).
 */
export async function buildWeb(
  outputDir: string,
  serviceBaseUrl: string | undefined,
  options: { quiet?: boolean } = {},
): Promise<void> {
  const baseUrl = checkServiceBaseUrl(serviceBaseUrl);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl },
    quiet: options.quiet,
  });
}
