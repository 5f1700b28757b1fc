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
