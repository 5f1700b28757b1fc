// npm start: builds the web app against the local operator service and serves both on
// http://localhost:8080. Installs nothing.
import { join } from 'node:path';

import { createDevService } from '../dev-service/server';
import { buildWeb, repoRoot } from './webBuild';

const PORT = 8080;

async function start(): Promise<void> {
  const distDir = join(repoRoot, 'dist');
  await buildWeb(distDir, `http://localhost:${PORT}/api`);
  const service = await createDevService({ port: PORT, host: 'localhost', distDir });
  const accounts = service.context.accounts.list.map(
    (account) => `    ${account.email} / ${account.password}  (${account.name})`,
  );
  process.stdout.write(
    [
      '',
      `AURIVOX TV is running at ${service.url}/`,
      '  Sign in with a demo account:',
      ...accounts,
      `  Service API: ${service.apiUrl}`,
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  process.stderr.write(`start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
