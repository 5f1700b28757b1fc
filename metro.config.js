// Expo's default Metro setup, with two additions.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's transform cache
// does not know them: key the cache on the service address, so a build for another address
// (each e2e port has its own) never reuses modules inlined with the previous one.
config.cacheVersion = `${config.cacheVersion ?? ''}|${process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? ''}`;

module.exports = config;

// An Android bundle (Gradle's release build, `expo export`, a device on the dev server) carries
// the service address as the web build does, so it passes the same check, with the same message.
// The rule is TypeScript and Metro's config plain Node: tsx loads it.
let checkServiceBaseUrl;
const platformTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (options.platform === 'android') {
    checkServiceBaseUrl ??= require('tsx/cjs/api').require(
      './src/service/serviceBaseUrl.ts',
      __filename,
    ).checkServiceBaseUrl;
    checkServiceBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
  }
  return platformTransformOptions(entryPoints, options, getDependencies);
};

// Icons: the app's MaterialCommunityIcons glyphs only, cut from the font when Metro starts (see
// scripts/appIcons.ts). The package's entry and its MaterialCommunityIcons module resolve to
// that set, for the app's imports and react-native-paper's alike; the other families and the
// full font are never bundled.
const appIcons = require('tsx/cjs/api').require('./scripts/appIcons.ts', __filename);
appIcons.writeAppIcons();
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  const replacement =
    resolved.type === 'sourceFile' ? appIcons.replacementFor(resolved.filePath, platform) : null;
  return replacement === null ? resolved : { type: 'sourceFile', filePath: replacement };
};

// Inline requires: a module runs when it is first used, not when the bundle starts, so start-up
// runs only what the first screen needs (on a slow TV box or TV browser, evaluating the whole
// bundle at once blocks the first screen for a second).
// Modules whose loading does something on the page stay where they are: the web's platform
// set-up loads the spatial-navigation polyfill, which hooks into the page's load event and
// would miss it if it ran at the first render.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  './platformSetup',
];
const withIcons = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await withIcons(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED },
  };
};
