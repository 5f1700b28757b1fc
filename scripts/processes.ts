import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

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

/** Runs a step and prints how long it took, as "<name>: 12.3 s", whether or not it failed. */
export async function timed(name: string, step: () => Promise<void>): Promise<void> {
  const start = performance.now();
  try {
    await step();
  } finally {
    process.stdout.write(`${name}: ${((performance.now() - start) / 1000).toFixed(1)} s\n`);
  }
}

/** Runs a command's main function; a failure is printed as "<name>: <message>" with exit 1. */
export function runMain(name: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${name}: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
