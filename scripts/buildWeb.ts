// npm run build:web [-- --output-dir DIR]: the static web app for EXPO_PUBLIC_SERVICE_BASE_URL.
import { parseArgs } from 'node:util';

import { runMain } from './processes';
import { buildWeb } from './webBuild';

const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });

runMain('build:web', () =>
  buildWeb(values['output-dir'], process.env.EXPO_PUBLIC_SERVICE_BASE_URL),
);
