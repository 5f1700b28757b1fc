/**
 * expo-file-system's native module on Android, in memory, under the package's own JS classes
 * (src/File.ts, src/Directory.ts, src/Paths.ts), which run unchanged over it. It follows
 * android/src/main/java/expo/modules/filesystem: FileSystemModule.kt (the "uri", "exists" and
 * "contentUri" properties, "create", "delete", "open"), FileSystemFile.kt and FileSystemPath.kt
 * (create with overwrite deletes, then creates anew), unifiedfile/JavaFile.kt (a file is
 * java.io.File(URI.create(uri)): a query, a fragment, a malformed escape or a character that URIs
 * do not allow is refused, escapes are decoded into the path), and res/xml
 * file_system_provider_paths.xml (the cache directory is shared as "cached_expo_files").
 */

export interface AndroidFileSystemDouble {
  /** The native module's constants and classes, as `requireNativeModule('FileSystem')` gives them. */
  module: {
    cacheDirectory: string;
    FileSystemFile: new (uri: string) => object;
    FileSystemDirectory: new (uri: string) => object;
  };
  /** Files on the device by their path, with the bytes written to them. */
  disk: Map<string, number[]>;
  /** The path that the device's java.io.File gives an address; throws as it does. */
  pathOf(uri: string): string;
}

const PACKAGE_NAME = 'tv.aurivox.app';
const CACHE_PATH = `/data/user/0/${PACKAGE_NAME}/cache/`;
// What java.net.URI accepts unescaped in a hierarchical path (RFC 2396), besides escapes.
const URI_PATH_CHARACTER = /[A-Za-z0-9\-_.!~*'();:@&=+$,/]/;

function javaPath(uri: string): string {
  const match = /^file:(?:\/\/)?(\/[^?#]*)(\?[^#]*)?(#.*)?$/.exec(uri);
  if (!match) throw new Error(`URI is not absolute or not hierarchical: ${uri}`);
  const [, path, query, fragment] = match;
  for (let index = 0; index < path.length; index += 1) {
    const character = path[index];
    if (character === '%') {
      if (!/^%[0-9A-Fa-f]{2}/.test(path.slice(index))) {
        throw new Error(`Malformed escape pair at index ${index}: ${uri}`);
      }
    } else if (!URI_PATH_CHARACTER.test(character)) {
      throw new Error(`Illegal character in path at index ${index}: ${uri}`);
    }
  }
  if (query !== undefined) throw new Error('URI has a query component');
  if (fragment !== undefined) throw new Error('URI has a fragment component');
  return decodeURIComponent(path);
}

export function androidFileSystem(): AndroidFileSystemDouble {
  const disk = new Map<string, number[]>();

  class FileSystemPathDouble {
    protected readonly address: string;

    constructor(uri: string) {
      this.address = uri;
    }

    protected get path(): string {
      return javaPath(this.address);
    }

    validatePath(): void {}
  }

  class FileSystemFile extends FileSystemPathDouble {
    get uri(): string {
      javaPath(this.address);
      return this.address.replace(/\/$/, '');
    }

    get exists(): boolean {
      return disk.has(this.path);
    }

    get contentUri(): string {
      const path = this.path;
      if (!path.startsWith(CACHE_PATH))
        throw new Error(`Failed to find configured root for ${path}`);
      const shared = path.slice(CACHE_PATH.length).split('/').map(encodeURIComponent).join('/');
      return `content://${PACKAGE_NAME}.FileSystemFileProvider/cached_expo_files/${shared}`;
    }

    create(options: { overwrite?: boolean } = {}): void {
      const path = this.path;
      if (disk.has(path) && !options.overwrite) {
        throw new Error(`Unable to create file: it already exists`);
      }
      disk.set(path, []);
    }

    delete(): void {
      const path = this.path;
      if (!disk.delete(path))
        throw new Error(`Unable to delete file: uri '${this.uri}' does not exist`);
    }

    open(): { writeBytes(bytes: Uint8Array): void; close(): void } {
      const bytes = disk.get(this.path);
      if (!bytes) throw new Error(`${this.path} (No such file or directory)`);
      return {
        writeBytes: (chunk) => bytes.push(...chunk),
        close: () => undefined,
      };
    }
  }

  class FileSystemDirectory extends FileSystemPathDouble {
    get uri(): string {
      javaPath(this.address);
      return this.address.endsWith('/') ? this.address : `${this.address}/`;
    }
  }

  return {
    module: { cacheDirectory: `file://${CACHE_PATH}`, FileSystemFile, FileSystemDirectory },
    disk,
    pathOf: javaPath,
  };
}
