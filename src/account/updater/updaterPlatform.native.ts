import * as Application from 'expo-application';
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { PackageFileError, PackageInfoError } from './updateFailures';
import type { FileOpener, OpenFileResult, UpdateFiles, UpdaterPorts } from './updaterPorts';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

// Type-checking resolves expo-file-system's web build, whose classes are empty; this is the
// part of the native classes behind the same exports that the updater uses.
interface NativeFile {
  readonly exists: boolean;
  readonly contentUri: string;
  create(options: { overwrite: boolean }): void;
  open(mode: FileMode): FileHandle;
  delete(): void;
}
const PackageFile = File as unknown as new (uri: string) => NativeFile;
const cacheDirectory = (): { uri: string } => Paths.cache as unknown as { uri: string };

function fileError(error: unknown): PackageFileError {
  return new PackageFileError(error instanceof Error ? error.message : String(error));
}

function attempt<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw fileError(error);
  }
}

/** The app's cache directory, written through a file handle so no package is held in memory. */
const cacheFiles: UpdateFiles = {
  async temporaryDirectory() {
    return attempt(() => cacheDirectory().uri.replace(/\/+$/, ''));
  },
  async openForWriting(path) {
    const handle = attempt(() => {
      const file = new PackageFile(path);
      file.create({ overwrite: true });
      return file.open(FileMode.WriteOnly);
    });
    return {
      write: async (chunk) => attempt(() => handle.writeBytes(chunk)),
      close: async () => attempt(() => handle.close()),
    };
  },
  async deleteIfExists(path) {
    attempt(() => {
      const file = new PackageFile(path);
      if (file.exists) file.delete();
    });
  },
};

function failedOpening(error: unknown): OpenFileResult {
  const text = error instanceof Error ? error.message : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return { kind: 'noAppToOpen', message: '' };
  if (/SecurityException|Permission/i.test(text)) return { kind: 'permissionDenied', message: '' };
  return { kind: 'error', message: text };
}

/**
 * Views the package through its content URI with read permission granted, which starts the
 * package installer (the manifest asks for REQUEST_INSTALL_PACKAGES).
 */
const packageInstaller: FileOpener = {
  async open(path, mimeType) {
    let contentUri: string;
    try {
      const file = new PackageFile(path);
      if (!file.exists) return { kind: 'fileNotFound', message: '' };
      contentUri = file.contentUri;
    } catch (error) {
      return failedOpening(error);
    }
    try {
      await startActivityAsync(ACTION_VIEW, {
        data: contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { kind: 'done', message: '' };
    } catch (error) {
      return failedOpening(error);
    }
  },
};

export const platformUpdaterPorts = {
  async installedBuildNumber() {
    const buildNumber = Application.nativeBuildVersion;
    if (buildNumber === null) throw new PackageInfoError();
    return buildNumber;
  },
  files: cacheFiles,
  opener: packageInstaller,
} satisfies UpdaterPorts;
