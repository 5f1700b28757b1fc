import type { NoHttpCache } from './httpCacheContract';

// Android's fetch is expo/fetch (expo/src/winter/runtime.native.ts installs it), which ignores
// `cache`; React Native's own fetch (whatwg-fetch) would answer "no-store" by adding "_=" to the
// address. So no option is passed: the app's OkHttp client is built without a cache instead
// (plugins/withoutHttpCache.ts), and addresses and headers stay exactly as given.
export const noHttpCache = {} satisfies NoHttpCache;
