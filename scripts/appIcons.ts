import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { subsetFont } from './fontSubset';
import { NODE_MODULES_DIRS, packagePaths } from './nodeModules';

/**
 * The app draws MaterialCommunityIcons glyphs (its own and react-native-paper's). Instead of the
 * whole 1.3 MB font and its 7,000-name glyph map, Metro bundles a set made here when it starts:
 * the names the code mentions, cut from the same font.
 */
const PACKAGE_BUILD_PATH = '@expo/vector-icons/build';
const PACKAGE_BUILD = join(__dirname, '..', 'node_modules', PACKAGE_BUILD_PATH);
const VENDOR = join(PACKAGE_BUILD, 'vendor/react-native-vector-icons');
export const FULL_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const FONT_FAMILY = 'material-community';

/** Where the set goes; Metro resolves the package's icon modules to the files in it. */
export const APP_ICONS_DIR = join(__dirname, '..', '.expo', 'app-icons');

/** The code that can name an icon: the app's, and react-native-paper's own widgets. */
const SOURCE_ROOTS = [
  join(__dirname, '..', 'src'),
  join(__dirname, '..', 'node_modules/react-native-paper/lib/module'),
];
const SOURCE_FILE = new Set(['.ts', '.tsx', '.js']);
const NOT_APP_CODE = /[\\/](__tests__|testSupport)[\\/]/;

// Any quoted word that is an icon's name counts: a name passed through a variable, a table or
// a ternary is still written out somewhere. A few words that are also icon names cost a few
// hundred bytes each.
const QUOTED = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

export type GlyphMap = Record<string, number>;

export function readFullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as GlyphMap;
}

function sourceFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !NOT_APP_CODE.test(path));
}

/** Icon names quoted in `text`. */
export function quotedIconNames(text: string, glyphMap: GlyphMap): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(QUOTED)) {
    if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
  }
  return [...names];
}

export function usedIconNames(glyphMap: GlyphMap): string[] {
  const names = new Set<string>();
  for (const root of SOURCE_ROOTS) {
    for (const file of sourceFiles(root)) {
      for (const name of quotedIconNames(readFileSync(file, 'utf8'), glyphMap)) names.add(name);
    }
  }
  return [...names].sort();
}

function writeAtomically(path: string, content: string | Buffer): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, path);
}

const NATIVE_MODULE = `// Made by scripts/appIcons.ts when Metro starts: the app's icons, not the whole font.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './glyphs.json';

export default createIconSet(glyphMap, '${FONT_FAMILY}', require('./${FONT_FAMILY}.ttf'));
`;

/**
 * The web's icon component: the font inside the bundle, declared before the first icon draws,
 * so no icon waits for a download or starts out blank; drawn as the package draws it (a Text of
 * the glyph, the size and colour first, the font last).
 */
function webModule(font: Buffer): string {
  const face =
    `@font-face{font-family:"${FONT_FAMILY}";font-display:block;` +
    `src:url(data:font/ttf;base64,${font.toString('base64')}) format("truetype")}`;
  return `// Made by scripts/appIcons.ts when Metro starts: the app's icons, not the whole font.
import { createElement } from 'react';
import { Text } from 'react-native';
import glyphMap from './glyphs.json';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = ${JSON.stringify(face)};
  document.head.appendChild(style);
}

const FONT = { fontFamily: '${FONT_FAMILY}', fontWeight: 'normal', fontStyle: 'normal' };

function MaterialCommunityIcons({ name, size = 12, color = 'black', style, children, ...props }) {
  const glyph = name ? (glyphMap[name] ? String.fromCodePoint(glyphMap[name]) : '?') : '';
  return createElement(
    Text,
    { selectable: false, ...props, style: [{ fontSize: size, color }, style, FONT] },
    glyph,
    children,
  );
}
MaterialCommunityIcons.glyphMap = glyphMap;
MaterialCommunityIcons.getRawGlyphMap = () => glyphMap;
MaterialCommunityIcons.getFontFamily = () => '${FONT_FAMILY}';
MaterialCommunityIcons.loadFont = () => Promise.resolve();
MaterialCommunityIcons.font = {};

export default MaterialCommunityIcons;
`;
}

/**
 * Writes the icon set: glyphs.json (name to code point), the subset font, and the modules that
 * stand in for the package's MaterialCommunityIcons (index.*.js) and its entry (entry.js).
 */
export function writeAppIcons(dir: string = APP_ICONS_DIR): string[] {
  const full = readFullGlyphMap();
  const names = usedIconNames(full);
  const glyphs: GlyphMap = Object.fromEntries(names.map((name) => [name, full[name]]));
  const font = subsetFont(readFileSync(FULL_FONT), Object.values(glyphs));
  mkdirSync(dir, { recursive: true });
  writeAtomically(join(dir, 'glyphs.json'), `${JSON.stringify(glyphs)}\n`);
  writeAtomically(join(dir, `${FONT_FAMILY}.ttf`), font);
  writeAtomically(join(dir, 'MaterialCommunityIcons.web.js'), webModule(font));
  writeAtomically(join(dir, 'MaterialCommunityIcons.native.js'), NATIVE_MODULE);
  writeAtomically(
    join(dir, 'entry.js'),
    `// Made by scripts/appIcons.ts: the package entry, with the one icon family the app uses.
export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';
`,
  );
  return names;
}

const ENTRIES = ['Icons.js', 'IconsLazy.js'];

/**
 * The package's modules that Metro replaces, and what it takes instead (on `platform`).
 * `nodeModulesDirs`: where the package may be found (node_modules as written and as linked).
 */
export function replacementFor(
  filePath: string,
  platform: string | null,
  nodeModulesDirs: readonly string[] = NODE_MODULES_DIRS,
): string | null {
  const isPackageFile = (name: string) =>
    packagePaths(join(PACKAGE_BUILD_PATH, name), nodeModulesDirs).includes(filePath);
  // The package's entry is Icons.js for the web and IconsLazy.js for React Native.
  if (ENTRIES.some(isPackageFile)) return join(APP_ICONS_DIR, 'entry.js');
  if (isPackageFile('MaterialCommunityIcons.js')) {
    const variant = platform === 'web' ? 'web' : 'native';
    return join(APP_ICONS_DIR, `MaterialCommunityIcons.${variant}.js`);
  }
  return null;
}
