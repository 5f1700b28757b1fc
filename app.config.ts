import type { ConfigContext, ExpoConfig } from 'expo/config';

// Android targets phones, tablets and TV boxes (leanback launcher through the TV plugin),
// always in landscape. The web build is the same client, served as static files.
// The installed build number: the Android version code, also read by the web build.
const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'AURIVOX TV',
  slug: 'aurivox-tv',
  version: '1.0.0',
  orientation: 'landscape',
  userInterfaceStyle: 'dark',
  backgroundColor: '#050913',
  platforms: ['android', 'web'],
  android: {
    package: 'tv.aurivox.app',
    versionCode,
    permissions: ['REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'AURIVOX TV',
    shortName: 'AURIVOX TV',
    themeColor: '#050913',
    backgroundColor: '#050913',
  },
  plugins: [
    ['@react-native-tvos/config-tv', { isTV: true, showVerboseWarnings: false }],
    'expo-libvlc-player',
    'expo-secure-store',
    'expo-screen-orientation',
  ],
});
