/*
 * Runs the Android update ports (build number, cache files, installer hand-over) with the native
 * edges replaced by doubles: the application info, the intent launcher and the file system's
 * native module. The doubles are made once inside the mock factories and fetched back with
 * `requireMock`, so the tests look at the same disk and launcher that the ports use. Since they
 * outlive a single test, `beforeEach` puts them back to a known state. Time is faked throughout: a
 * hand-over is started without awaiting it, the clock is moved, and then its answer is read.
 */
import { platformUpdaterPorts } from '../updaterPlatform.native';
import { androidActivity } from '../../../testSupport/androidActivity';
import type { AndroidFileSystemDouble } from '../../../testSupport/androidFileSystem';
import type { IntentLauncherDouble } from '../../../testSupport/androidIntentLauncher';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only when the name starts with `mock`, so the prefix has to stay.
 */
const mockApplication = { nativeBuildVersion: '37' as string | null };

jest.mock('expo-application', () => ({
  // A getter, because the value must be read at each access: the factory can run for the import
  // above before `mockApplication` is initialised, and tests change the number later.
  get nativeBuildVersion() {
    return mockApplication.nativeBuildVersion;
  },
}));

jest.mock('expo-intent-launcher', () => {
  // The double is loaded inside the factory because the lifted factory cannot use the module's
  // ordinary imports.
  const { intentLauncherDouble } = jest.requireActual<
    typeof import('../../../testSupport/androidIntentLauncher')
  >('../../../testSupport/androidIntentLauncher');
  const launcher = intentLauncherDouble();
  return {
    startActivityAsync: (action: string, params: object) =>
      launcher.startActivityAsync(action, params),
    mockLauncher: launcher,
  };
});

// Only the native module is replaced: expo-file-system's own File, Directory and Paths run on it.
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const { androidFileSystem } = jest.requireActual<
    typeof import('../../../testSupport/androidFileSystem')
  >('../../../testSupport/androidFileSystem');
  const device = androidFileSystem();
  // `__esModule` makes a default import receive `device.module` itself; `mockDevice` rides along
  // so that the tests can reach the disk behind it.
  return { __esModule: true, default: device.module, mockDevice: device };
});

const { mockLauncher: launcher } = jest.requireMock<{ mockLauncher: IntentLauncherDouble }>(
  'expo-intent-launcher',
);
const { mockDevice: device } = jest.requireMock<{ mockDevice: AndroidFileSystemDouble }>(
  '../../../../node_modules/expo-file-system/src/ExpoFileSystem',
);

const CACHE = 'file:///data/user/0/tv.aurivox.app/cache';
const APK = 'application/vnd.android.package-archive';

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  device.disk.clear();
  // Several tests end with the installer still open, and the launcher refuses a start while one is
  // pending; without closing it here, the next test's hand-over would fail.
  if (launcher.awaitingResult) launcher.finishActivity(0);
  launcher.started.length = 0;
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

  async function write(path: string, chunks: number[][]): Promise<void> {
    const writer = await files.openForWriting(path);
    for (const chunk of chunks) await writer.write(new Uint8Array(chunk));
    await writer.close();
  }

  test('the cache directory comes without its trailing slash', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe(CACHE);
  });

  test('opening writes afresh, even over an older file', async () => {
    const path = `${CACHE}/Aurivox-TV-1.4.0-37.apk`;
    // Four old bytes against three new ones: if opening did not truncate, the last 9 would survive
    // after 1, 2, 3.
    device.disk.set('/data/user/0/tv.aurivox.app/cache/Aurivox-TV-1.4.0-37.apk', [9, 9, 9, 9]);
    await write(path, [[1, 2], [3]]);
    expect(device.disk.get('/data/user/0/tv.aurivox.app/cache/Aurivox-TV-1.4.0-37.apk')).toEqual([
      1, 2, 3,
    ]);
    await files.deleteIfExists(path);
    expect(device.disk.size).toBe(0);
    // Deleting a file that is already gone must succeed quietly.
    await expect(files.deleteIfExists(path)).resolves.toBeUndefined();
  });

  // The name is one path segment as it is; the device's file must carry it whole.
  test.each([
    ['a fragment mark', '1.4#beta'],
    ['a query mark', '1.4?beta'],
    ['a percent sign', '1.4%zz'],
    ['an escape that would decode to a separator', '1.4%2F..%2F..%2Fescape'],
    ['blanks and accents', 'versão 1.4 [teste]'],
    ['a pipe and a caret', '1|4^0'],
  ])(
    'a version with %s is written, found, shared and deleted under its own name',
    async (_c, version) => {
      const name = `Aurivox-TV-${version}-37.apk`;
      const path = `${CACHE}/${name}`;
      await write(path, [[7, 7]]);
      // Comparing the whole disk shows a name that was cut at `#` or `?`, or decoded into other
      // directories, as a different key.
      expect([...device.disk.entries()]).toEqual([
        [`/data/user/0/tv.aurivox.app/cache/${name}`, [7, 7]],
      ]);

      const opening = platformUpdaterPorts.opener.open(path, APK);
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(opening).resolves.toEqual({ kind: 'done', message: '' });
      // In the content URI the name is escaped once more: `1.4%zz` travels as `1.4%25zz`, so
      // decoding it gives back the name on disk.
      expect(launcher.started[0].params.data).toBe(
        `content://tv.aurivox.app.FileSystemFileProvider/cached_expo_files/${encodeURIComponent(name)}`,
      );

      await files.deleteIfExists(path);
      expect(device.disk.size).toBe(0);
    },
  );
});

describe('installer hand-over', () => {
  const { opener } = platformUpdaterPorts;
  const path = `${CACHE}/Aurivox-TV-1.4.0-37.apk`;
  const onDevice = '/data/user/0/tv.aurivox.app/cache/Aurivox-TV-1.4.0-37.apk';

  test('views the package by its content URI with read permission granted', async () => {
    device.disk.set(onDevice, []);
    const opening = opener.open(path, APK);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(opening).resolves.toEqual({ kind: 'done', message: '' });
    // Flag 1 is Android's read grant for the URI; the installer is another app and could not
    // otherwise read from this app's provider.
    expect(launcher.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://tv.aurivox.app.FileSystemFileProvider/cached_expo_files/Aurivox-TV-1.4.0-37.apk',
          type: APK,
          flags: 1,
        },
      },
    ]);
  });

  test('returns once the installer is up, while it is still open', async () => {
    device.disk.set(onDevice, []);
    // Set by the promise itself, so the test can see whether an answer has come without awaiting
    // it.
    let answered = false;
    const opening = opener.open(path, APK).then((result) => {
      answered = true;
      return result;
    });
    // 999 ms and then 1 ms pin the wait to exactly one second. The launcher still awaits its
    // result afterwards, so the answer came from the clock and not from a closed installer.
    await jest.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(launcher.awaitingResult).toBe(true);
    await expect(opening).resolves.toEqual({ kind: 'done', message: '' });
  });

  test('on a box the installer covers the app, which holds the window back: the answer comes at the return', async () => {
    const activity = androidActivity();
    device.disk.set(onDevice, []);
    let answered = false;
    const opening = opener.open(path, APK).then((result) => {
      answered = true;
      return result;
    });
    activity.leave();
    activity.stayAway(5 * 60 * 1000);
    // The same second that settles the hand-over above must not settle it here, because the app is
    // away; the answer comes after the installer finishes and the app is back.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(answered).toBe(false);
    launcher.finishActivity(0);
    await activity.comeBack();
    await expect(opening).resolves.toEqual({ kind: 'done', message: '' });
  });

  test('an installer closed before that is a hand-over too', async () => {
    device.disk.set(onDevice, []);
    const opening = opener.open(path, APK);
    // Only 20 ms pass in this test, far short of the second, so the answer must come from the
    // activity's result.
    await jest.advanceTimersByTimeAsync(10);
    launcher.finishActivity(0);
    await jest.advanceTimersByTimeAsync(10);
    await expect(opening).resolves.toEqual({ kind: 'done', message: '' });
  });

  test('a missing file is not handed over', async () => {
    // No timer is advanced, so this answer must come without the one-second wait.
    await expect(opener.open(path, APK)).resolves.toEqual({ kind: 'fileNotFound', message: '' });
    expect(launcher.started).toEqual([]);
  });

  // Recognised refusals are told by their kind and carry no text; an unrecognised one keeps the
  // launcher's message under `error`.
  test.each([
    ['android.content.ActivityNotFoundException: No Activity found', 'noAppToOpen', ''],
    ['java.lang.SecurityException: Permission Denial', 'permissionDenied', ''],
    ['Call to function failed', 'error', 'Call to function failed'],
  ])('a refusal "%s" answers %s', async (message, kind, text) => {
    device.disk.set(onDevice, []);
    launcher.refuseNextStart(new Error(message));
    const opening = opener.open(path, APK);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(opening).resolves.toEqual({ kind, message: text });
  });

  test("a second hand-over while the first installer is open answers the launcher's error", async () => {
    device.disk.set(onDevice, []);
    const first = opener.open(path, APK);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(first).resolves.toEqual({ kind: 'done', message: '' });
    // The first hand-over has answered `done`, but its installer was never finished, so the
    // launcher rejects this start.
    const second = opener.open(path, APK);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(second).resolves.toEqual({
      kind: 'error',
      message:
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
    });
  });
});
