import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { NODE_MODULES_DIRS } from './nodeModules';
import { run } from './processes';

/** Packages that exist for the browser only. */
export const WEB_ONLY_PACKAGES = [
  'hls.js',
  'react-dom',
  'react-native-web',
  'spatial-navigation-polyfill',
] as const;

// Metro picks a `.web` file only when it bundles for the web.
const WEB_PLATFORM_FILE = /\.web\.[cm]?[jt]sx?$/;

// The eight bytes every Hermes bytecode file starts with (its magic number, little-endian).
const HERMES_MAGIC = 'c61fbc03c103191f';

// The source map names files from the project root: node_modules itself, and when it links to
// another folder, that folder seen from the root ("/../../srv/deps/modules/...").
const ROOTS = NODE_MODULES_DIRS.map((dir) => `/${relative(join(__dirname, '..'), dir)}/`);

function packageOf(source: string, roots: readonly string[]): string | null {
  const nested = source.lastIndexOf('/node_modules/');
  const root = roots.find((prefix) => source.startsWith(prefix));
  const path =
    nested >= 0
      ? source.slice(nested + '/node_modules/'.length)
      : root === undefined
        ? null
        : source.slice(root.length);
  if (path === null) return null;
  const [scope, name] = path.split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * The modules of a bundle, as its source map lists them, that belong to the web build only: a
 * web-only package, or a `.web` platform file. `roots`: where packages lie, as the map names them.
 */
export function webOnlyModules(sources: readonly string[], roots = ROOTS): string[] {
  const webPackages: readonly string[] = WEB_ONLY_PACKAGES;
  return sources.filter((source) => {
    const owner = packageOf(source, roots);
    return (owner !== null && webPackages.includes(owner)) || WEB_PLATFORM_FILE.test(source);
  });
}

/**
 * Fails unless the bundle's module list holds the app's own modules and nothing of the web
 * build. An empty or foreign list would otherwise pass the web-only check unseen.
 */
export function checkAndroidModules(sources: readonly string[], roots = ROOTS): void {
  const isAppModule = (source: string) =>
    packageOf(source, roots) === null && source.includes('/src/app/');
  if (!sources.some(isAppModule)) {
    throw new Error('the Android bundle source map lists none of the app modules');
  }
  const web = webOnlyModules(sources, roots);
  if (web.length > 0) {
    throw new Error(`the Android bundle carries web-only modules:\n  ${web.join('\n  ')}`);
  }
}

export function isHermesBytecode(header: Uint8Array): boolean {
  return Buffer.from(header.subarray(0, 8)).toString('hex') === HERMES_MAGIC;
}

interface ExportMetadata {
  fileMetadata: { android?: { bundle: string } };
}

async function fileHeader(path: string): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(8), 0, 8, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** The Android export's bundle file, relative to its output directory. */
export async function exportAndroid(
  outputDir: string,
  serviceBaseUrl: string,
  options: { bytecode: boolean },
): Promise<string> {
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--source-maps',
      ...(options.bytecode ? [] : ['--no-bytecode']),
      '--output-dir',
      outputDir,
    ],
    { env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: serviceBaseUrl }, quiet: true },
  );
  const metadata = JSON.parse(
    await readFile(join(outputDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const bundle = metadata.fileMetadata.android?.bundle;
  if (bundle === undefined) throw new Error('the Android export wrote no bundle');
  return bundle;
}

export async function bundleSources(outputDir: string, bundle: string): Promise<string[]> {
  const sourceMap = JSON.parse(await readFile(join(outputDir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
  };
  return sourceMap.sources;
}

/**
 * Exports the Android JavaScript bundle for `serviceBaseUrl` into a temporary directory, removed
 * afterwards, and checks it: Hermes bytecode, with none of the web build's modules.
 */
export async function checkAndroidBundle(serviceBaseUrl: string): Promise<void> {
  const outputDir = await mkdtemp(join(tmpdir(), 'aurivox-android-bundle-'));
  try {
    const bundle = await exportAndroid(outputDir, serviceBaseUrl, { bytecode: true });
    if (!isHermesBytecode(await fileHeader(join(outputDir, bundle)))) {
      throw new Error(`the Android bundle ${bundle} is not Hermes bytecode`);
    }
    checkAndroidModules(await bundleSources(outputDir, bundle));
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}
