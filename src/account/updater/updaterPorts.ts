import type { FetchPort } from '../../service/request';

/** A file being written chunk by chunk; `close` resolves once everything is on disk. */
export interface PackageFileWriter {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
}

/**
 * The platform's temporary storage, where update packages are written. A path is the temporary
 * directory, "/" and the file's name exactly as it is; each platform turns it into its own address.
 */
export interface UpdateFiles {
  /** The app's directory for temporary files, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or truncates it when it exists: old content is never reused. */
  openForWriting(path: string): Promise<PackageFileWriter>;
  deleteIfExists(path: string): Promise<void>;
}

export type OpenFileResultKind =
  'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  kind: OpenFileResultKind;
  /** Possibly empty. */
  message: string;
}

/**
 * Opens a file with the system's handler for its MIME type (the package installer); answers once
 * the handler has the file, without waiting for it to finish.
 */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<OpenFileResult>;
}

export interface UpdaterPorts {
  /** The platform's fetch when absent. */
  fetch?: FetchPort;
  /** The installed app's build number as the platform gives it (the Android version code). */
  installedBuildNumber(): Promise<string>;
  files: UpdateFiles;
  opener: FileOpener;
}
