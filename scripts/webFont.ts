import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * The web build draws its text in Roboto, as Android TV does, from its own files: a browser's
 * sans-serif differs from machine to machine (and so do its line boxes). One variable file per
 * subset carries every weight the theme uses. Latin (Portuguese included) is preloaded by the
 * page, so it arrives beside the first script; Latin Extended is fetched only for a name that
 * has such a letter.
 */
const PACKAGE_DIR = dirname(require.resolve('@fontsource-variable/roboto'));
const SUBSETS = [
  { name: 'latin', preload: true },
  { name: 'latin-ext', preload: false },
] as const;

/** Where the files go in the build; their names carry their content's hash. */
export const FONT_DIR = 'fonts';

export interface WebFontFile {
  subset: string;
  path: string;
  preload: boolean;
  unicodeRange: string;
}

function hashedName(subset: string, content: Buffer): string {
  return `roboto-${subset}-${createHash('md5').update(content).digest('hex')}.woff2`;
}

/** The `<head>` lines that declare the typeface and preload what the first screen draws. */
export function fontHead(files: readonly WebFontFile[]): string {
  const preloads = files
    .filter((file) => file.preload)
    .map(
      (file) => `<link rel="preload" href="/${file.path}" as="font" type="font/woff2" crossorigin>`,
    );
  // block: text waits for the file (preloaded, it comes before the scripts) instead of showing
  // in the machine's font and changing under the viewer's eyes. A browser does not count text
  // redrawn after a swap as painted, so the splash's title would not count as the first screen.
  const faces = files.map(
    (file) =>
      `@font-face{font-family:Roboto;font-style:normal;font-weight:100 900;font-display:block;` +
      `src:url(/${file.path}) format("woff2");unicode-range:${file.unicodeRange}}`,
  );
  return `${preloads.join('')}<style id="app-font">${faces.join('')}</style>`;
}

/**
 * Copies the typeface into `outputDir` and declares it in the head of the build's index.html.
 * Returns the files written.
 */
export async function addWebFont(outputDir: string): Promise<WebFontFile[]> {
  const ranges = JSON.parse(await readFile(join(PACKAGE_DIR, 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
  await mkdir(join(outputDir, FONT_DIR), { recursive: true });
  const files: WebFontFile[] = [];
  for (const { name, preload } of SUBSETS) {
    const content = await readFile(join(PACKAGE_DIR, 'files', `roboto-${name}-wght-normal.woff2`));
    const path = `${FONT_DIR}/${hashedName(name, content)}`;
    await writeFile(join(outputDir, path), content);
    files.push({ subset: name, path, preload, unicodeRange: ranges[name] });
  }
  const indexPath = join(outputDir, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  if (!index.includes('</head>')) throw new Error(`${indexPath} has no </head>`);
  await writeFile(indexPath, index.replace('</head>', `${fontHead(files)}</head>`));
  return files;
}
