// npm start: builds the web app against the local operator service and serves both on
// http://localhost:8080. Installs nothing.
import { join } from 'node:path';

import { serveInForeground } from '../dev-service/serveInForeground';
import { createDevService } from '../dev-service/server';
import { repoRoot, runMain } from './processes';
import { buildWeb } from './webBuild';

const PORT = 8080;

async function start(): Promise<void> {
  const distDir = join(repoRoot, 'dist');
  await buildWeb(distDir, `http://localhost:${PORT}/api`);
  const service = await createDevService({ port: PORT, host: 'localhost', distDir });
  serveInForeground(service, true);
}

runMain('start', start);
