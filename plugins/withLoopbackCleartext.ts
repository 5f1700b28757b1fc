import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * The loopback hosts of a plain-HTTP service address the build accepts (src/service/
 * serviceBaseUrl.ts), for development on the device itself; a config names hosts, not ranges.
 */
const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '::1'];

const CONFIG_NAME = 'network_security_config';

/**
 * The release build's rule: HTTPS everywhere, plain HTTP only to the loopback hosts. It is read
 * by Android's own HTTP stack (OkHttp behind fetch, expo-image); libVLC opens its streams with
 * its own sockets and is not bound by it.
 */
function releaseNetworkSecurity(): string {
  const domains = LOOPBACK_HOSTS.map(
    (host) => `    <domain includeSubdomains="false">${host}</domain>`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load their JavaScript from the development machine over plain HTTP, at its LAN
 * address; the template allows that with usesCleartextTraffic, which a network security config
 * overrides, so their own config keeps it.
 */
const DEBUG_NETWORK_SECURITY = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** The template's source sets: a build type's resources replace main's of the same name. */
const FILES: readonly { sourceSet: string; contents: string }[] = [
  { sourceSet: 'main', contents: releaseNetworkSecurity() },
  { sourceSet: 'debug', contents: DEBUG_NETWORK_SECURITY },
  { sourceSet: 'debugOptimized', contents: DEBUG_NETWORK_SECURITY },
];

/** Plain HTTP in the release build only for the loopback service address, never globally. */
const withLoopbackCleartext: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      for (const { sourceSet, contents } of FILES) {
        const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${CONFIG_NAME}.xml`), contents);
      }
      return mod;
    },
  ]);
};

export default withLoopbackCleartext;
