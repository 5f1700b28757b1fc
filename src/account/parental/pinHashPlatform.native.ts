import type { PinHashPlatform } from './pinHashPlatformContract';

const SALT_BYTES = 16;

/**
 * Hermes interprets the hash without a JIT: 2,000 rounds took 60 ms on a server core run without
 * one, which a TV box's slower cores make about 200 ms. Hermes has no `crypto.getRandomValues`;
 * a salt only has to differ from record to record, which its own random numbers give.
 */
export const pinHashPlatform = {
  iterations: 2_000,
  newSalt: () => Uint8Array.from({ length: SALT_BYTES }, () => Math.floor(Math.random() * 256)),
} satisfies PinHashPlatform;
