import { closeSync, openSync, writeSync } from 'node:fs';
import { rm } from 'node:fs/promises';

import type { UpdateFiles } from '../account/updater/updaterPorts';

/**
 * Update packages in a directory on this machine's disk, for tests and the bench. Chunks are
 * written synchronously, as the native file handle writes them.
 */
export function nodeUpdateFiles(directory: string): UpdateFiles {
  return {
    temporaryDirectory: async () => directory,
    async openForWriting(path) {
      const descriptor = openSync(path, 'w');
      return {
        write: async (chunk) => {
          for (let offset = 0; offset < chunk.length;) {
            offset += writeSync(descriptor, chunk, offset);
          }
        },
        close: async () => closeSync(descriptor),
      };
    },
    deleteIfExists: (path) => rm(path, { force: true }),
  };
}
