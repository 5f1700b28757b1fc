import type { PinHashPlatform } from './pinHashPlatformContract';

const SALT_BYTES = 16;

/**
 * Browsers run the hash in a JIT: 30,000 rounds took 17 ms on a server core, and a slow TV
 * browser's processor about ten times that.
 */
export const pinHashPlatform = {
  iterations: 30_000,
  newSalt: () => globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES)),
} satisfies PinHashPlatform;
