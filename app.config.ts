import type { ConfigContext, ExpoConfig } from 'expo/config';

// The installed build: the Android version code, which the web build reads too.
import { version, versionCode } from './buildNumber.json';

// Android targets phones, tablets and TV boxes (leanback launcher through the TV plugin),
// always in landscape. The web build is the same client, served as static files.

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'AURIVOX TV',
  slug: 'aurivox-tv',
  version,
  orientation: 'landscape',
  userInterfaceStyle: 'dark',
  backgroundColor: '#050913',
  platforms: ['android', 'web'],
  android: {
    package: 'tv.aurivox.app',
    versionCode,
    permissions: ['REQUEST_INSTALL_PACKAGES'],
    // Added by the template and libraries, never used: no overlay, no vibration, no shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    [
      '@react-native-tvos/config-tv',
      // The leanback launcher lists an app only with a banner (320×180).
      { isTV: true, showVerboseWarnings: false, androidTVBanner: './assets/tv_banner.png' },
    ],
    'expo-libvlc-player',
    'expo-secure-store',
    'expo-screen-orientation',
    './plugins/withoutHttpCache',
    './plugins/withLoopbackCleartext',
  ],
});
