// Pure TypeScript (clients, state objects, dev-service) runs in Node: *.test.ts.
// Components run under the Android preset with React Native Testing Library: *.test.tsx.
process.env.EXPO_PUBLIC_SERVICE_BASE_URL ??= 'http://127.0.0.1:9/api';

// The preset leaves node_modules untransformed except React Native's and Expo's packages; the
// hashes (shipped as ES modules) are transformed too, as Metro does for the app.
const [expoPackages, ...otherIgnored] =
  require('jest-expo/android/jest-preset').transformIgnorePatterns;
const androidIgnored = [expoPackages.replace('(?!(', '(?!(@noble|'), ...otherIgnored];

module.exports = {
  // A file's first test pays for transforming and loading the page it draws; on a fresh clone
  // with a cold transform cache and every worker busy that alone has passed Jest's 5 s.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{src,dev-service,scripts,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|expo/virtual)/)'],
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'json'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: androidIgnored,
    },
  ],
};
