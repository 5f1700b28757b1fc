/*
 * Checks the rules that decide whether an Android bundle is acceptable: its module list must hold
 * the app's own files and nothing made for the browser, and its first bytes must be Hermes
 * bytecode. The module tests start from one passing list and add, relocate or filter entries, so
 * each failure comes from a single change. They need no bundle on disk; the bytecode test compiles
 * one line of JavaScript with Expo's own Hermes build.
 */
import { buildHermesBundleAsync } from '@expo/metro-config/build/serializer/exportHermes';

import { checkAndroidModules, isHermesBytecode, webOnlyModules } from '../androidBundle';

const root = `${__dirname}/../..`;

// Entries as the Android export's source map lists them: paths from the project root.
const androidModules = [
  '\u0000polyfill:external-require',
  '/index.ts',
  '/src/app/main.tsx',
  '/src/tv/focusRegion.native.tsx',
  '/src/service/secureStore.native.ts',
  '/node_modules/react-native/Libraries/Components/View/View.js',
  '/node_modules/react-native/src/private/webapis/dom/nodes/ReactNativeElement.js',
  '/node_modules/expo-modules-core/src/registerWebModule.ts',
  '/node_modules/@react-navigation/native/lib/module/index.js',
];

describe('web-only modules in the Android bundle', () => {
  test('the Android build of the app carries none', () => {
    expect(webOnlyModules(androidModules)).toEqual([]);
    expect(() => checkAndroidModules(androidModules)).not.toThrow();
  });

  // Covers packages at the top level, a package nested inside another's node_modules (the
  // innermost one counts), and `.web` files in the app and in a package.
  test.each([
    '/node_modules/hls.js/dist/hls.mjs',
    '/node_modules/react-dom/cjs/react-dom-client.production.js',
    '/node_modules/react-native-web/dist/exports/View/index.js',
    '/node_modules/spatial-navigation-polyfill/spatial-navigation-polyfill.js',
    '/node_modules/@react-navigation/native/node_modules/react-native-web/dist/index.js',
    '/src/tv/focusRegion.web.tsx',
    '/src/app/platformSetup.web.ts',
    '/node_modules/expo-secure-store/build/ExpoSecureStore.web.js',
  ])('%s is found', (module) => {
    // The base list contributes nothing, so the result must be the added module alone.
    expect(webOnlyModules([...androidModules, module])).toEqual([module]);
    expect(() => checkAndroidModules([...androidModules, module])).toThrow(module);
  });

  test.each([
    '/node_modules/react-dom-helpers/index.js',
    '/node_modules/@types/react-dom/index.d.ts',
    '/src/player/video/webPlayback.ts',
    '/node_modules/hls.js-adapter/index.js',
  ])('%s only looks alike', (module) => {
    expect(webOnlyModules([module])).toEqual([]);
  });

  test('with node_modules a link to another folder, its packages are still known', () => {
    // The map names the linked folder from the project root.
    const roots = ['/node_modules/', '/../../srv/deps/modules/'];
    // App entries hold no `/node_modules/` and stay as they are, so the list still has its app
    // module.
    const linked = androidModules.map((m) => m.replace('/node_modules/', roots[1]));
    expect(() => checkAndroidModules(linked, roots)).not.toThrow();
    const web = [
      '/../../srv/deps/modules/react-native-web/dist/exports/View/index.js',
      '/../../srv/deps/modules/hls.js/dist/hls.mjs',
    ];
    expect(webOnlyModules([...linked, ...web], roots)).toEqual(web);
    expect(() => checkAndroidModules([...linked, web[0]], roots)).toThrow(web[0]);
  });

  test.each([
    { name: 'no module at all', sources: [] },
    { name: 'packages only', sources: androidModules.filter((m) => m.includes('node_modules')) },
  ])('a list with $name fails', ({ sources }) => {
    // Neither list has a web module, so without the app-module check both would pass.
    expect(() => checkAndroidModules(sources)).toThrow('lists none of the app modules');
  });
});

describe('Hermes bytecode', () => {
  test("what Expo's Hermes build writes is bytecode; plain JavaScript is not", async () => {
    const code = 'globalThis.answer = 42;';
    const { hbc } = await buildHermesBundleAsync({
      projectRoot: root,
      filename: 'index.js',
      code,
      map: null,
    });
    expect(isHermesBytecode(hbc)).toBe(true);
    expect(isHermesBytecode(new TextEncoder().encode(code))).toBe(false);
    // Four bytes give eight hex digits against the sixteen of the magic number, so a truncated
    // header is refused even though it begins correctly.
    expect(isHermesBytecode(hbc.subarray(0, 4))).toBe(false);
  });
});
