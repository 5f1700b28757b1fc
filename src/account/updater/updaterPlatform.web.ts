import { versionCode } from '../../../buildNumber.json';

import { PackageFileError } from './updateFailures';
import type { PackageFileWriter, UpdateFiles, UpdaterPorts } from './updaterPorts';

// The Origin Private File System stands in for the temporary directory: private to the app's
// origin and written in place, chunk by chunk.
const TEMPORARY_DIRECTORY = 'opfs:';

function nameIn(path: string): string {
  const name = path.startsWith(`${TEMPORARY_DIRECTORY}/`)
    ? path.slice(TEMPORARY_DIRECTORY.length + 1)
    : '';
  if (name === '' || name.includes('/')) throw new PackageFileError(`caminho inválido: ${path}`);
  return name;
}

async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new PackageFileError('este navegador não oferece armazenamento de arquivos');
  }
  return navigator.storage.getDirectory();
}

function fileError(error: unknown): PackageFileError {
  return new PackageFileError(error instanceof Error ? error.message : String(error));
}

const originPrivateFiles: UpdateFiles = {
  async temporaryDirectory() {
    await storageRoot();
    return TEMPORARY_DIRECTORY;
  },
  async openForWriting(path) {
    const name = nameIn(path);
    try {
      const handle = await (await storageRoot()).getFileHandle(name, { create: true });
      const stream = await handle.createWritable({ keepExistingData: false });
      const writer: PackageFileWriter = {
        write: (chunk) =>
          stream.write(chunk).catch((error: unknown) => Promise.reject(fileError(error))),
        close: () => stream.close().catch((error: unknown) => Promise.reject(fileError(error))),
      };
      return writer;
    } catch (error) {
      throw error instanceof PackageFileError ? error : fileError(error);
    }
  },
  async deleteIfExists(path) {
    const name = nameIn(path);
    try {
      await (await storageRoot()).removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw fileError(error);
    }
  },
};

/** The web build's platform: its build number is the Android version code the app is built with. */
export const platformUpdaterPorts = {
  // The manifest that expo-constants carries on the web leaves out the "android" section.
  installedBuildNumber: async () => String(versionCode),
  files: originPrivateFiles,
  // A browser cannot start the Android package installer.
  opener: { open: async () => ({ kind: 'noAppToOpen', message: '' }) },
} satisfies UpdaterPorts;
