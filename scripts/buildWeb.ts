// npm run build:web [-- --output-dir DIR]: the static web app for EXPO_PUBLIC_SERVICE_BASE_URL.
import { parseArgs } from 'node:util';

import { buildWeb } from './webBuild';

const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });

buildWeb(values['output-dir'], process.env.EXPO_PUBLIC_SERVICE_BASE_URL).catch((error: unknown) => {
  process.stderr.write(`build:web: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
