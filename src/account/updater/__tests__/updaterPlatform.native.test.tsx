import { startActivityAsync } from 'expo-intent-launcher';

import { platformUpdaterPorts } from '../updaterPlatform.native';

interface FakeFile {
  exists: boolean;
  written: number[];
  mode: string | null;
}

const mockDisk = new Map<string, FakeFile>();
const mockApplication = { nativeBuildVersion: '37' as string | null };

jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// A file system of the native classes' shape, kept in memory.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;

    constructor(address: string) {
      this.uri = address;
    }

    private get entry() {
      return mockDisk.get(this.uri);
    }

    get exists() {
      return this.entry?.exists ?? false;
    }

    get contentUri() {
      return this.uri.replace('file:///data/cache/', 'content://tv.aurivox.app.files/cache/');
    }

    create(options: { overwrite: boolean }) {
      if (this.exists && !options.overwrite) throw new Error('exists');
      mockDisk.set(this.uri, { exists: true, written: [], mode: null });
    }

    open(mode: string) {
      const entry = this.entry;
      if (!entry) throw new Error('no such file');
      entry.mode = mode;
      return {
        writeBytes: (bytes: Uint8Array) => entry.written.push(...bytes),
        close: () => undefined,
      };
    }

    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return {
    File,
    FileMode: { WriteOnly: 'w' },
    Paths: { cache: { uri: 'file:///data/cache/' } },
  };
});

const launch = jest.mocked(startActivityAsync);
const APK = 'application/vnd.android.package-archive';

beforeEach(() => {
  mockDisk.clear();
  launch.mockReset();
  mockApplication.nativeBuildVersion = '37';
});

describe('build number', () => {
  test('is the Android version code', async () => {
    await expect(platformUpdaterPorts.installedBuildNumber()).resolves.toBe('37');
  });

  test('missing package information is an error', async () => {
    mockApplication.nativeBuildVersion = null;
    await expect(platformUpdaterPorts.installedBuildNumber()).rejects.toThrow(
      'Não foi possível ler a versão instalada do app.',
    );
  });
});

describe('cache files', () => {
  const { files } = platformUpdaterPorts;

  test('the cache directory comes without its trailing slash', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe('file:///data/cache');
  });

  test('opening writes afresh, even over an older file', async () => {
    const path = 'file:///data/cache/Aurivox-TV-1.4.0-37.apk';
    mockDisk.set(path, { exists: true, written: [9, 9, 9, 9], mode: null });
    const writer = await files.openForWriting(path);
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    expect(mockDisk.get(path)).toEqual({ exists: true, written: [1, 2, 3], mode: 'w' });
    await files.deleteIfExists(path);
    expect(mockDisk.has(path)).toBe(false);
    await expect(files.deleteIfExists(path)).resolves.toBeUndefined();
  });
});

describe('installer hand-over', () => {
  const { opener } = platformUpdaterPorts;
  const path = 'file:///data/cache/Aurivox-TV-1.4.0-37.apk';

  test('views the package by its content URI with read permission granted', async () => {
    mockDisk.set(path, { exists: true, written: [], mode: null });
    launch.mockResolvedValue({ resultCode: 0 });
    await expect(opener.open(path, APK)).resolves.toEqual({ kind: 'done', message: '' });
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://tv.aurivox.app.files/cache/Aurivox-TV-1.4.0-37.apk',
      type: APK,
      flags: 1,
    });
  });

  test('a missing file is not handed over', async () => {
    await expect(opener.open(path, APK)).resolves.toEqual({ kind: 'fileNotFound', message: '' });
    expect(launch).not.toHaveBeenCalled();
  });

  test.each([
    ['android.content.ActivityNotFoundException: No Activity found', 'noAppToOpen', ''],
    ['java.lang.SecurityException: Permission Denial', 'permissionDenied', ''],
    ['Activity already started', 'error', 'Activity already started'],
  ])('a refusal "%s" answers %s', async (message, kind, text) => {
    mockDisk.set(path, { exists: true, written: [], mode: null });
    launch.mockRejectedValue(new Error(message));
    await expect(opener.open(path, APK)).resolves.toEqual({ kind, message: text });
  });
});
