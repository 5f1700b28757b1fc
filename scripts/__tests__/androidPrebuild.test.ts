/*
 * Generates the Android project once, in a temporary folder, and then reads the generated files to
 * check what the app depends on: launcher entries, banner, network policy, permissions, build
 * number, HTTP client factory and linked player module. The setup copies the tracked files, links
 * the installed packages beside them and runs Expo's prebuild there, so the checkout gets no
 * android folder. The tests don't change the project and can run in any order, but none can work
 * if the setup fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// The native project is generated, never committed: generate it from the tracked files, as a
// machine with the Android SDK would before Gradle, and check what the TV box relies on.
describe('Android native project', () => {
  let project: string;
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'aurivox-prebuild-'));
    // Git lists the names but tar reads the working tree: uncommitted edits to tracked files are
    // included, while a file git doesn't track yet is left out. With `-z` the names end in NUL and
    // arrive unquoted, which is what tar's `--null` expects.
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root }).toString();
    execFileSync('tar', ['-cf', join(project, 'src.tar'), '--null', '-T', '-'], {
      cwd: root,
      input: tracked,
    });
    execFileSync('tar', ['-xf', 'src.tar'], { cwd: project });
    // The packages are not among the copied files, yet `npx expo` and the config plugins have to
    // resolve from this folder.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
  }, 120_000);
  // Removing the folder deletes the node_modules link itself, not the packages it points to.
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  test('launches from the TV launcher and may ask to install packages', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toContain('android.intent.category.LEANBACK_LAUNCHER');
    expect(manifest).toContain('android.intent.category.LAUNCHER');
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  test('shows in the leanback launcher by its 320×180 banner', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toMatch(/<application [^>]*android:banner="@drawable\/tv_banner"/);
    const png = readFileSync(join(project, 'android/app/src/main/res/drawable/tv_banner.png'));
    // A PNG's IHDR chunk holds its width and height right after the signature and chunk head.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The signature takes 8 bytes, the chunk's length 4 and its type 4, so the width starts at
    // byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
  });

  test('the release build allows plain HTTP only to the loopback hosts', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    expect(manifest).not.toContain('usesCleartextTraffic');
    const config = readFileSync(
      join(project, 'android/app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The lazy group stops at the first closing tag. A greedy one would join two blocks into a
    // single match and defeat the count below.
    const permitted = [
      ...config.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
      ),
    ];
    expect(permitted).toHaveLength(1);
    const hosts = [
      ...permitted[0][1].matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g),
    ];
    // The order counts too: the hosts must stand in the file as they are listed here.
    expect(hosts.map((host) => host[1])).toEqual(['localhost', '127.0.0.1', '::1']);
    // Debug builds fetch their JavaScript from the development machine's LAN address.
    const debug = readFileSync(
      join(project, 'android/app/src/debug/res/xml/network_security_config.xml'),
      'utf8',
    );
    expect(debug).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  test('drops the permissions the template adds and the app never uses', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The second group is undefined when `tools:node="remove"` doesn't follow the name directly,
    // and that alone sorts an entry into kept or removed below.
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g),
    ];
    const kept = asked.filter((entry) => entry[2] === undefined).map((entry) => entry[1]);
    const removed = asked.filter((entry) => entry[2] !== undefined).map((entry) => entry[1]);
    // Sorted, because the order in the manifest carries no meaning. The list is exact, so a newly
    // requested permission fails here until it is added.
    expect(kept.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
    // Marked for removal, so that the manifest merger drops them from the libraries' too.
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test('carries the build number the updater compares', () => {
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const { versionCode } = JSON.parse(readFileSync(join(root, 'buildNumber.json'), 'utf8')) as {
      versionCode: number;
    };
    // The word boundary keeps a build number of 12 from matching `versionCode 123`.
    expect(gradle).toMatch(new RegExp(`versionCode ${versionCode}\\b`));
    expect(gradle).toContain("applicationId 'tv.aurivox.app'");
  });

  test('builds its HTTP clients without a cache of answers before React Native loads', () => {
    const source = readFileSync(
      join(project, 'android/app/src/main/java/tv/aurivox/app/MainApplication.kt'),
      'utf8',
    );
    // The body ends at the first closing brace indented by exactly two spaces, so deeper blocks
    // stay inside it. If nothing matches, the empty string makes both searches give -1 and the
    // first comparison fails.
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(source)?.[1] ?? '';
    const factory = onCreate.indexOf(
      'OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
    );
    expect(factory).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    // A `loadReactNative(this)` that is absent gives -1, which fails here as well, since the
    // factory's position is already known to be above -1.
    expect(factory).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    expect(source).toMatch(
      /^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m,
    );
  });

  test('links the libVLC player module', () => {
    const linked = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: project, stdio: 'pipe' },
    ).toString();
    expect(linked).toContain('expo-libvlc-player');
  });
});
