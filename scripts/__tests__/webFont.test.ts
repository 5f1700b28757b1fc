/*
 * Checks the step that adds the Roboto typeface to a finished web build: it copies two font files
 * into the output folder and writes their declarations and a load request into index.html. Each
 * test gets a fresh folder with a minimal page, because the step changes that page in place. The
 * returned list ties the parts together, giving each file's subset, path and character range.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addWebFont } from '../webFont';

const PACKAGE_FILES = join(__dirname, '..', '..', 'node_modules/@fontsource-variable/roboto/files');
const PAGE = '<!doctype html><html><head><title>t</title></head><body>x</body></html>';

/** Whether `code` falls in a CSS unicode-range list such as "U+0000-00FF,U+0131". */
function inRange(range: string, code: number): boolean {
  // Both ends are included. "U+0000-00FF" covers 0 to 255, and a single value such as "U+0131" has
  // no second part, so it serves as both ends.
  return range.split(',').some((part) => {
    const [from, to = from] = part.replace('U+', '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

describe('the web typeface added to a build', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'aurivox-font-'));
    await writeFile(join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('copies each subset under its content hash and declares it, asking for Latin at once', async () => {
    const files = await addWebFont(dir);
    expect(files.map((file) => file.subset)).toEqual(['latin', 'latin-ext']);
    for (const file of files) {
      const content = await readFile(join(dir, file.path));
      const original = await readFile(
        join(PACKAGE_FILES, `roboto-${file.subset}-wght-normal.woff2`),
      );
      expect(content.equals(original)).toBe(true);
      // Hashed from the copied bytes, so a changed font gets a new file name and a browser can't
      // answer with an old cached copy.
      const md5 = createHash('md5').update(content).digest('hex');
      expect(file.path).toBe(`fonts/roboto-${file.subset}-${md5}.woff2`);
    }
    expect((await readdir(join(dir, 'fonts'))).length).toBe(2);

    const page = await readFile(join(dir, 'index.html'), 'utf8');
    // No preload, which would hold the splash's first paint back for the file.
    expect(page).not.toContain('rel="preload"');
    // One face per subset, every weight from 100 to 900 in one variable file.
    const faces = [...page.matchAll(/@font-face\{([^}]*)\}/g)].map((match) => match[1]);
    expect(faces).toHaveLength(2);
    // Relies on the faces standing in the page in the order of the returned files.
    for (const [i, face] of faces.entries()) {
      expect(face).toContain('font-family:Roboto;');
      expect(face).toContain('font-weight:100 900;');
      expect(face).toContain('font-display:swap;');
      expect(face).toContain(`src:url(/${files[i].path}) format("woff2")`);
    }
    // The faces are declared in the head; the Latin file is asked for after the page's content.
    expect(page).toMatch(
      /<title>t<\/title><style id="app-font">.*<\/style><\/head><body>x<script>document\.fonts\.load\('1em Roboto'\)<\/script><\/body>/,
    );
  });

  test('Portuguese is drawn from the Latin file; Latin Extended only when needed', async () => {
    // Taken by position: Latin comes first, as the test above establishes.
    const [latin, extended] = await addWebFont(dir);
    for (const letter of 'ãçéêíóõúÁÉÚ·…↑↓') {
      // The letter stands in both arrays just so that a failure shows which one it was.
      expect([letter, inRange(latin.unicodeRange, letter.codePointAt(0)!)]).toEqual([letter, true]);
    }
    // These have to be outside the Latin range as well as inside the extended one; otherwise the
    // browser would not need the second file for them.
    for (const letter of 'ăőŁ') {
      const code = letter.codePointAt(0)!;
      expect([
        letter,
        inRange(latin.unicodeRange, code),
        inRange(extended.unicodeRange, code),
      ]).toEqual([letter, false, true]);
    }
  });

  // Each page lacks one of the two closing tags and has the other, so the error must name the
  // right one.
  test.each([
    { page: '<p>no head</p></body>', missing: '</head>' },
    { page: '<head></head><p>no body</p>', missing: '</body>' },
  ])('a page without $missing is refused', async ({ page, missing }) => {
    // Replaces the valid page written before each test.
    await writeFile(join(dir, 'index.html'), page);
    await expect(addWebFont(dir)).rejects.toThrow(`has no ${missing}`);
  });
});
