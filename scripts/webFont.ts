import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * The web build draws its text in Roboto, as Android TV does, from its own files: a browser's
 * sans-serif differs from machine to machine (and so do its line boxes). One variable file per
 * subset carries every weight the theme uses. The page asks for Latin (Portuguese included) as
 * soon as it is parsed, so it arrives beside the first script; Latin Extended is fetched only for
 * a name that has such a letter.
 */
const PACKAGE_DIR = dirname(require.resolve('@fontsource-variable/roboto'));
const SUBSETS = ['latin', 'latin-ext'] as const;

/** Where the files go in the build; their names carry their content's hash. */
const FONT_DIR = 'fonts';

export interface WebFontFile {
  subset: string;
  path: string;
  unicodeRange: string;
}

function hashedName(subset: string, content: Buffer): string {
  return `roboto-${subset}-${createHash('md5').update(content).digest('hex')}.woff2`;
}

/**
 * The `<head>` style that declares the typeface. Text waits for nothing (swap): the Latin file is
 * asked for as soon as the page is parsed (see FETCH_AT_ONCE), so it comes before the scripts
 * that draw the app's text, and that text shows in Roboto from the start.
 */
function fontFaces(files: readonly WebFontFile[]): string {
  const faces = files.map(
    (file) =>
      `@font-face{font-family:Roboto;font-style:normal;font-weight:100 900;font-display:swap;` +
      `src:url(/${file.path}) format("woff2");unicode-range:${file.unicodeRange}}`,
  );
  return `<style id="app-font">${faces.join('')}</style>`;
}

/**
 * Fetches the Latin file (a space is Latin) once the splash is parsed. Not a preload: a browser
 * holds the first paint back for a preloaded font, and the splash must paint at once.
 */
const FETCH_AT_ONCE = "<script>document.fonts.load('1em Roboto')</script>";

/**
 * Copies the typeface into `outputDir` and declares it in the build's index.html.
 * Returns the files written.
 */
export async function addWebFont(outputDir: string): Promise<WebFontFile[]> {
  const ranges = JSON.parse(await readFile(join(PACKAGE_DIR, 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
  await mkdir(join(outputDir, FONT_DIR), { recursive: true });
  const files: WebFontFile[] = [];
  for (const name of SUBSETS) {
    const content = await readFile(join(PACKAGE_DIR, 'files', `roboto-${name}-wght-normal.woff2`));
    const path = `${FONT_DIR}/${hashedName(name, content)}`;
    await writeFile(join(outputDir, path), content);
    files.push({ subset: name, path, unicodeRange: ranges[name] });
  }
  const indexPath = join(outputDir, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  for (const tag of ['</head>', '</body>']) {
    if (!index.includes(tag)) throw new Error(`${indexPath} has no ${tag}`);
  }
  await writeFile(
    indexPath,
    index
      .replace('</head>', `${fontFaces(files)}</head>`)
      .replace('</body>', `${FETCH_AT_ONCE}</body>`),
  );
  return files;
}
