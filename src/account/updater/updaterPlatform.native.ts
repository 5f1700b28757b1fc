import * as Application from 'expo-application';
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { PackageFileError, PackageInfoError } from './updateFailures';
import type { FileOpener, OpenFileResult, UpdateFiles, UpdaterPorts } from './updaterPorts';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
/**
 * The launcher answers a start only when the started activity finishes, but a start that Android
 * refuses comes back at once: one not refused within this time has the installer up.
 */
const START_REFUSAL_WINDOW_MS = 1_000;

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

/**
 * The file's address: the cache directory's URI and the name percent-encoded, so that "#", "?" or
 * "%" in a version stay part of the name instead of cutting it or making it unreadable.
 */
function fileUri(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash)}/${encodeURIComponent(path.slice(slash + 1))}`;
}

function attempt<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw fileError(error);
  }
}

/**
 * The app's cache directory, written through a file handle so no package is held in memory. A path
 * is the directory's URI, "/" and the file's name as it is.
 */
const cacheFiles: UpdateFiles = {
  async temporaryDirectory() {
    return attempt(() => cacheDirectory().uri.replace(/\/+$/, ''));
  },
  async openForWriting(path) {
    const handle = attempt(() => {
      const file = new PackageFile(fileUri(path));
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
      const file = new PackageFile(fileUri(path));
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

const HANDED_OVER: OpenFileResult = { kind: 'done', message: '' };

/** Done once the start was not refused in time, or the installer already closed. */
function startOf(launch: Promise<unknown>): Promise<OpenFileResult> {
  return new Promise((resolve) => {
    const started = setTimeout(() => resolve(HANDED_OVER), START_REFUSAL_WINDOW_MS);
    // A refusal after the window changes nothing: the answer was given.
    launch.then(
      () => {
        clearTimeout(started);
        resolve(HANDED_OVER);
      },
      (error: unknown) => {
        clearTimeout(started);
        resolve(failedOpening(error));
      },
    );
  });
}

/**
 * Views the package through its content URI with read permission granted, which starts the
 * package installer (the manifest asks for REQUEST_INSTALL_PACKAGES). The installer works on its
 * own from there: the hand-over ends when it is up, not when it closes.
 */
const packageInstaller: FileOpener = {
  async open(path, mimeType) {
    let contentUri: string;
    try {
      const file = new PackageFile(fileUri(path));
      if (!file.exists) return { kind: 'fileNotFound', message: '' };
      contentUri = file.contentUri;
    } catch (error) {
      return failedOpening(error);
    }
    // An async function: every refusal, even one raised before the intent leaves, comes as a
    // rejection.
    return startOf(
      startActivityAsync(ACTION_VIEW, {
        data: contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      }),
    );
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
