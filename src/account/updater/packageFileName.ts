import type { AppRelease } from './appRelease';
import { PackageFileError } from './updateFailures';

// Without a separator the name is one path segment, so no ".." segment can reach outside.
const UNSAFE_IN_NAME = /[/\\\0]/;

/**
 * The package's name inside the temporary directory, e.g. "Aurivox-TV-1.4.0-37.apk". The
 * version comes from the service: one that would make the name reach into another directory
 * is refused before anything is written.
 */
export function packageFileName(release: AppRelease): string {
  if (UNSAFE_IN_NAME.test(release.version)) {
    throw new PackageFileError('versão com caracteres não permitidos em nome de arquivo');
  }
  return `Aurivox-TV-${release.version}-${release.versionCode}.apk`;
}
