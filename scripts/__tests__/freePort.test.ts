import { createServer } from 'node:net';

import { freePortSync } from '../freePort';

test('a free port can be listened on at once, and two calls give two ports', async () => {
  const port = freePortSync();
  expect(port).toBeGreaterThan(0);
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // The first is held now, so the system cannot give it again.
  expect(freePortSync()).not.toBe(port);
  await new Promise((resolve) => server.close(resolve));
});
