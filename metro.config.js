// Expo's default Metro setup, with one addition.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's transform cache
// does not know them: key the cache on the service address, so a build for another address
// (each e2e port has its own) never reuses modules inlined with the previous one.
config.cacheVersion = `${config.cacheVersion ?? ''}|${process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? ''}`;

module.exports = config;
