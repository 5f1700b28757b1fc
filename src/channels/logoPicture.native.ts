import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import { useEffect, useState } from 'react';

import { logoDownloader, type LogoDownload } from './logoDownload';
import { logoFileName } from './logoFileName';
import type { LogoPicture, PrepareLogoPicture, UseLogoPicture } from './logoPictureContract';

/** Logo files kept in the cache directory, in bytes; past this the least recently used go. */
const KEPT_BYTES = 32 * 1024 * 1024;

const NONE: LogoPicture = { uri: null, failed: false };
const FAILED: LogoPicture = { uri: null, failed: true };

// Type-checking resolves expo-file-system's web build, whose classes are empty; this is the
// part of the native classes behind the same exports that the logos use.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { overwrite: boolean }): void;
  open(mode: FileMode): FileHandle;
  delete(): void;
}
const LogoFile = File as unknown as new (uri: string) => NativeFile;
const cacheDirectory = (): { uri: string } => Paths.cache as unknown as { uri: string };

/**
 * expo-image hands a remote address to Glide over OkHttp, which follows every redirect, reads
 * any length with no time limit (only 10 s between bytes) and decodes whatever size the header
 * declares (node_modules/expo-image/android/.../okhttp/ExpoImageOkHttpClientGlideModule.kt,
 * CustomDownsampleStrategy.kt). So the app downloads each logo itself, under the logo limits,
 * and gives the image view the checked file from the cache directory; Glide still decodes it
 * to the view's size (allowDownscaling).
 */
const downloads = logoDownloader('by-hop');

interface StoredLogo {
  uri: string;
  size: number;
}

/** Stored files by address, least recently used first; a failure is kept as null. */
const kept = new Map<string, Promise<StoredLogo | null>>();
let keptBytes = 0;

function stored(address: string, outcome: LogoDownload): StoredLogo | null {
  if (outcome.kind !== 'file') return null;
  // Glide tells a drawing by its bytes (expo-image's SVG decoder comes after the bitmap ones).
  const name = logoFileName(address);
  const directory = cacheDirectory().uri;
  const file = new LogoFile(`${directory}${directory.endsWith('/') ? '' : '/'}${name}`);
  try {
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    try {
      handle.writeBytes(outcome.bytes);
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
  return { uri: file.uri, size: outcome.bytes.length };
}

function forget(address: string, logo: Promise<StoredLogo | null>): void {
  kept.delete(address);
  void logo.then((file) => {
    if (file === null) return;
    keptBytes -= file.size;
    try {
      new LogoFile(file.uri).delete();
    } catch {
      // Already gone: the cache directory is the system's to clear.
    }
  });
}

function storedLogo(address: string): Promise<StoredLogo | null> {
  let logo = kept.get(address);
  if (logo === undefined) {
    logo = downloads.download(address).then((outcome) => {
      const file = stored(address, outcome);
      if (file === null) return null;
      keptBytes += file.size;
      for (const [oldest, dropped] of kept) {
        if (keptBytes <= KEPT_BYTES || oldest === address) break;
        forget(oldest, dropped);
      }
      return file;
    });
  }
  // Used again: it moves to the newest end.
  kept.delete(address);
  kept.set(address, logo);
  return logo;
}

/** The image view gets the file the app downloaded and checked; it decodes it to its size. */
export const useLogoPicture = ((address: string | null, _size: number) => {
  const [shown, setShown] = useState<{ address: string | null; picture: LogoPicture }>({
    address: null,
    picture: NONE,
  });
  useEffect(() => {
    if (address === null) return;
    let current = true;
    void storedLogo(address).then((file) => {
      if (current)
        setShown({ address, picture: file === null ? FAILED : { uri: file.uri, failed: false } });
    });
    return () => {
      current = false;
    };
  }, [address]);
  return shown.address === address && address !== null ? shown.picture : NONE;
}) satisfies UseLogoPicture;

/** Downloaded now, so that a view that shows it soon finds it there. */
export const prepareLogoPicture = ((address: string | null, _size: number) => {
  if (address !== null) void storedLogo(address);
}) satisfies PrepareLogoPicture;
