import type { NoHttpCache } from './httpCacheContract';

// Browsers (and Node, where the tools run) honour "no-store" without touching the address.
// Besides stale answers, a browser's cache would hold a second request for an address back until
// the first had answered. Android has its own variant (httpCache.native.ts).
export const noHttpCache = { cache: 'no-store' } satisfies NoHttpCache;
