/*
 * Checks the icon font that the build cuts down to the icons the app uses, and the modules that
 * Metro serves in place of the icon package. The icon set is written once to a temporary folder
 * and compared with the full glyph map and font, while a separate scan of the app's sources says
 * which icons it has to hold. Further tests cover the path replacement, the imports the app may
 * make, and the subsetting on its own with three icons.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import {
  APP_ICONS_DIR,
  FULL_FONT,
  quotedIconNames,
  readFullGlyphMap,
  replacementFor,
  writeAppIcons,
} from '../appIcons';
import { fontCodePoints, glyphHasOutline, subsetFont } from '../fontSubset';

const SRC = join(__dirname, '..', '..', 'src');
const fullGlyphs = readFullGlyphMap();
const fullFont = readFileSync(FULL_FONT);

/**
 * Test folders are left out, since an icon named just in a test need not be in the font.
 */
function appSources(): { path: string; text: string }[] {
  return readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && ['.ts', '.tsx'].includes(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/[\\/](__tests__|testSupport)[\\/]/.test(path))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}

// Read apart from the build's own scan: the values given to an icon's `name`, `icon` or
// `source` (props, table fields, types), whatever their quotes, in ternaries too.
const ICON_VALUE =
  /\b(?:name|icon|source|iconName)\s*[:=]\s*\{?\s*((?:[^;{}\n]*?['"][a-z0-9-]+['"])+)/g;
/**
 * Runs over a value already found by ICON_VALUE: from `icon={on ? 'heart' : 'heart-outline'}` it
 * takes both names.
 */
const LITERAL = /['"]([a-z0-9-]+)['"]/g;

/**
 * Maps each icon to a file that names it, for the failure message. With several such files the
 * last one read wins.
 */
function iconsUsedInSrc(): Map<string, string> {
  const used = new Map<string, string>();
  for (const { path, text } of appSources()) {
    for (const value of text.matchAll(ICON_VALUE)) {
      for (const literal of value[1].matchAll(LITERAL)) {
        // Props called `name` or `source` also hold values that aren't icons; those are dropped
        // unless the full map has them as its own key.
        if (Object.hasOwn(fullGlyphs, literal[1])) used.set(literal[1], path);
      }
    }
  }
  return used;
}

describe('the icon set made at build time', () => {
  // The body of a describe runs while Jest collects the tests, so the set is written before the
  // first test starts, and the clean-up is registered before the writing.
  const dir = mkdtempSync(join(tmpdir(), 'aurivox-icons-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const names = writeAppIcons(dir);
  const glyphs = JSON.parse(readFileSync(join(dir, 'glyphs.json'), 'utf8')) as Record<
    string,
    number
  >;
  const font = readFileSync(join(dir, 'material-community.ttf'));
  // Maps each code point to its glyph's index in this font. Subsetting may renumber glyphs, so an
  // index has to be used with the font it came from.
  const cmap = fontCodePoints(font);

  test('every icon the app names is in the subset, with the code point and a drawn glyph', () => {
    const used = iconsUsedInSrc();
    // The scan finds the rail's, the emblem's and the player's icons at least.
    for (const known of ['home', 'television-play', 'heart', 'play-circle', 'lock-clock']) {
      expect(used.has(known)).toBe(true);
    }
    // An icon fails if its code point differs from the full map's, if the font doesn't map that
    // code point, or if the glyph is blank. The order matters: `cmap.get(code)!` relies on the
    // `has` check before it.
    const missing = [...used].filter(([name]) => {
      const code = glyphs[name];
      return (
        code !== fullGlyphs[name] || !cmap.has(code) || !glyphHasOutline(font, cmap.get(code)!)
      );
    });
    expect(missing.map(([name, path]) => `${name} (${path})`)).toEqual([]);
    expect(names).toEqual(Object.keys(glyphs));
  });

  test("react-native-paper's own icons come along (checkbox, menu, close)", () => {
    // These names come from the library's code, so a scan of the app's sources alone could not be
    // relied on to find them.
    for (const name of ['checkbox-marked', 'checkbox-blank-outline', 'menu-down', 'close']) {
      expect(glyphs[name]).toBe(fullGlyphs[name]);
    }
  });

  test('the subset is a small part of the 1.3 MB font', () => {
    expect(font.length).toBeLessThan(64 * 1024);
    // One code point per name: two names sharing a code point would make the map smaller than the
    // list.
    expect(cmap.size).toBe(names.length);
  });

  test('the web module carries the font; the Android one takes the file', () => {
    const web = readFileSync(join(dir, 'MaterialCommunityIcons.web.js'), 'utf8');
    // The embedded text must be the whole of the file Android loads, so both platforms draw the
    // same glyphs.
    expect(web).toContain(`base64,${font.toString('base64')}`);
    expect(web).toContain('font-display:block');
    const native = readFileSync(join(dir, 'MaterialCommunityIcons.native.js'), 'utf8');
    expect(native).toContain("require('./material-community.ttf')");
  });
});

describe('the modules Metro takes from the icon set instead of the package', () => {
  // node_modules as the checkout names it, and the folder it links to (Metro reports the latter).
  const dirs = ['/home/dev/aurivox/node_modules', '/srv/deps/aurivox-modules'];
  const build = '@expo/vector-icons/build';

  // Both folder names appear with both platforms. The two index files lead to one shared entry,
  // whereas the icon module depends on the platform.
  test.each([
    { file: `${dirs[0]}/${build}/Icons.js`, platform: 'web', taken: 'entry.js' },
    { file: `${dirs[1]}/${build}/IconsLazy.js`, platform: 'android', taken: 'entry.js' },
    {
      file: `${dirs[1]}/${build}/MaterialCommunityIcons.js`,
      platform: 'web',
      taken: 'MaterialCommunityIcons.web.js',
    },
    {
      file: `${dirs[0]}/${build}/MaterialCommunityIcons.js`,
      platform: 'android',
      taken: 'MaterialCommunityIcons.native.js',
    },
  ])('$file on $platform', ({ file, platform, taken }) => {
    expect(replacementFor(file, platform, dirs)).toBe(join(APP_ICONS_DIR, taken));
  });

  // Three different reasons for null: another family of the same package, the right file under a
  // folder not in `dirs`, and another package.
  test.each([
    `${dirs[1]}/${build}/Ionicons.js`,
    `/elsewhere/node_modules/${build}/Icons.js`,
    `${dirs[0]}/react-native-paper/lib/module/index.js`,
  ])('%s stays as it is', (file) => {
    expect(replacementFor(file, 'web', dirs)).toBeNull();
  });
});

test('the app imports no other icon family from the package', () => {
  // Splits each import list at its commas and keeps the names other than the permitted one, with
  // their file.
  const imports = appSources().flatMap(({ path, text }) =>
    [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/g)].flatMap((match) =>
      match[1]
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && name !== 'MaterialCommunityIcons')
        .map((name) => `${name} (${path})`),
    ),
  );
  expect(imports).toEqual([]);
});

describe('font subset', () => {
  const codes = [fullGlyphs.home, fullGlyphs.heart, fullGlyphs['heart-outline']];
  const subset = subsetFont(fullFont, codes);

  test('keeps exactly the asked code points, each glyph with the outline of the full font', () => {
    const fullMap = fontCodePoints(fullFont);
    const map = fontCodePoints(subset);
    // The default sort compares numbers as text, which does no harm as both sides are sorted the
    // same way.
    expect([...map.keys()].sort()).toEqual([...codes].sort());
    for (const code of codes) {
      expect(glyphHasOutline(subset, map.get(code)!)).toBe(true);
      expect(glyphHasOutline(fullFont, fullMap.get(code)!)).toBe(true);
    }
  });

  test('is a well-formed TrueType file: tables sum to the head checksum', () => {
    // The version number that opens a font file with TrueType outlines.
    expect(subset.readUInt32BE(0)).toBe(0x00010000);
    let sum = 0;
    // The sum takes four bytes at a time, so the end is filled with zeros: a remainder of 1 adds 3
    // bytes, and a remainder of 0 adds none.
    const padded = Buffer.concat([subset, Buffer.alloc((4 - (subset.length % 4)) % 4)]);
    // `>>> 0` wraps the sum to an unsigned 32-bit number at each step, as the font format's
    // checksum does.
    for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
    // The head table holds an adjustment chosen so that the whole file adds up to this constant; a
    // byte changed after it was computed shifts the sum.
    expect(sum).toBe(0xb1b0afba);
  });

  test('refuses a code point the font does not have', () => {
    // 0x41 is the letter A, which the icon font lacks. The message gives the code in hexadecimal.
    expect(() => subsetFont(fullFont, [0x41])).toThrow('U+41 is not in the font');
  });

  // Either kind of quote counts, and quoted text that isn't a key of the glyph map is ignored.
  test.each([
    { text: `icon={on ? 'heart' : "heart-outline"}`, names: ['heart', 'heart-outline'] },
    { text: "{ label: 'Início', icon: 'home' }", names: ['home'] },
    { text: "const word = 'not-an-icon-name';", names: [] },
  ])('quoted icon names in $text', ({ text, names }) => {
    expect(quotedIconNames(text, fullGlyphs)).toEqual(names);
  });
});
