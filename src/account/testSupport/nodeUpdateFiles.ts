import { open, rm } from 'node:fs/promises';

import type { UpdateFiles } from '../updaterPorts';

/** Update packages in a directory on this machine's disk, for tests and the bench. */
export function nodeUpdateFiles(directory: string): UpdateFiles {
  return {
    temporaryDirectory: async () => directory,
    async openForWriting(path) {
      const handle = await open(path, 'w');
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: () => handle.close(),
      };
    },
    deleteIfExists: (path) => rm(path, { force: true }),
  };
}
