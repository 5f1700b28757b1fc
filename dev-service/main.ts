/*
 * Runs the dev service from the command line: the parsed options configure the service, which is
 * then handed on to run in the foreground, and an error that rejects `main` becomes one stderr
 * message and exit code 1.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { serveInForeground } from './serveInForeground';
import { createDevService } from './server';

const HELP = `Local operator service for AURIVOX TV development and tests.

Usage: npm run dev-service -- [--port 8080] [--host localhost] [--dist dist] [--catalog-size 0]`;

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown option or a stray positional throws here, before
  // any service is created.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      'https-port': { type: 'string', default: '0' },
      host: { type: 'string', default: 'localhost' },
      dist: { type: 'string' },
      'catalog-size': { type: 'string', default: '0' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${HELP}\n`);
    return;
  }
  // parseArgs yields only strings and booleans, hence the conversions; a relative `--dist`
  // resolves against the working directory.
  const service = await createDevService({
    port: Number(values.port),
    httpsPort: Number(values['https-port']),
    host: values.host,
    distDir: values.dist ? resolve(values.dist) : undefined,
    catalogSize: Number(values['catalog-size']),
  });
  serveInForeground(service, values.dist !== undefined);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
