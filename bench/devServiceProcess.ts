// Child process entry of `separateDevService`: dev-service on an event loop of its own, so that
// work in the bench's process (hashing a download) never slows the service that sends it.
import { createDevService } from '../dev-service/server';

createDevService().then(
  (service) => {
    process.send?.({ url: service.url, apiUrl: service.apiUrl, httpsUrl: service.httpsUrl });
    process.once('disconnect', () => void service.close().then(() => process.exit(0)));
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
