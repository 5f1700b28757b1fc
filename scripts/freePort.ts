import { execFileSync } from 'node:child_process';

// Listens on port 0 of the loopback, prints the port the system gave, and lets it go.
const PROBE =
  "const server = require('node:net').createServer();" +
  "server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });";

/**
 * A loopback port nobody listens on right now. Synchronous, for settings read while a config
 * file loads; the caller should bind it soon, as any process may take it afterwards.
 */
export function freePortSync(): number {
  return Number(execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' }));
}
