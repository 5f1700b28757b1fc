import { realpathSync } from 'node:fs';
import { join } from 'node:path';

const AS_WRITTEN = join(__dirname, '..', 'node_modules');

/**
 * The project's node_modules as its path reads and, when it is a link to another folder, as
 * Metro and Node report the files in it (they follow links). A path check on a package's file
 * must accept both, or it silently misses on such a checkout.
 */
export const NODE_MODULES_DIRS: readonly string[] = [
  ...new Set([AS_WRITTEN, realpathSync(AS_WRITTEN)]),
];

/** `relative` (a path inside node_modules) under each of the project's node_modules. */
export function packagePaths(
  relative: string,
  dirs: readonly string[] = NODE_MODULES_DIRS,
): string[] {
  return dirs.map((dir) => join(dir, relative));
}
