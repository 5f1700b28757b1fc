/*
 * Generates the Android project once in a temporary folder and then reads the results: manifest,
 * Gradle file, MainApplication source and autolinking output. The tests only read that folder, so
 * they share it, and it is deleted at the end. Generating needs git, tar and npx on the machine.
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
    // Names come NUL-separated, matching tar's --null below, so spaces or line breaks in a file
    // name do no harm. Only the names come from git; tar packs the working tree's contents,
    // uncommitted edits included.
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root }).toString();
    execFileSync('tar', ['-cf', join(project, 'src.tar'), '--null', '-T', '-'], {
      cwd: root,
      input: tracked,
    });
    execFileSync('tar', ['-xf', 'src.tar'], { cwd: project });
    // Borrows the installed packages, hence --no-install below. Removing the folder afterwards
    // deletes this link, not the packages behind it.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
  }, 120_000);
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

  test('carries the build number the updater compares', () => {
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const { versionCode } = JSON.parse(readFileSync(join(root, 'buildNumber.json'), 'utf8')) as {
      versionCode: number;
    };
    // The word boundary stops a longer number from matching: build 12 is not found in "versionCode
    // 123".
    expect(gradle).toMatch(new RegExp(`versionCode ${versionCode}\\b`));
    expect(gradle).toContain("applicationId 'tv.aurivox.app'");
  });

  test('builds its HTTP clients without a cache of answers before React Native loads', () => {
    const source = readFileSync(
      join(project, 'android/app/src/main/java/tv/aurivox/app/MainApplication.kt'),
      'utf8',
    );
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(source)?.[1] ?? '';
    // indexOf gives -1 for text that is absent, and the two comparisons below fail on it: a
    // missing factory is not greater than the position of super.onCreate(), and a missing
    // loadReactNative(this) leaves -1 as the upper bound.
    const factory = onCreate.indexOf(
      'OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
    );
    expect(factory).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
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
