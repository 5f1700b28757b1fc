import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { pinHashPlatform } from './pinHashPlatform';
import type { PinHashPlatform } from './pinHashPlatformContract';

const KDF = 'pbkdf2-sha256';
const HASH_BYTES = 32;
// The hash yields to the event loop this often, so that the dialog keeps drawing meanwhile.
const YIELD_EVERY_MS = 30;

/** What the store keeps of a PIN: never the PIN, only its salted hash and how it was made. */
export interface PinRecord {
  kdf: typeof KDF;
  iterations: number;
  /** Hex. */
  salt: string;
  /** Hex. */
  hash: string;
}

function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pin, salt, {
    c: iterations,
    dkLen: HASH_BYTES,
    asyncTick: YIELD_EVERY_MS,
  });
}

export async function makePinRecord(
  pin: string,
  platform: PinHashPlatform = pinHashPlatform,
): Promise<PinRecord> {
  const salt = platform.newSalt();
  const hash = await derive(pin, salt, platform.iterations);
  return {
    kdf: KDF,
    iterations: platform.iterations,
    salt: bytesToHex(salt),
    hash: bytesToHex(hash),
  };
}

/** Compares every byte whatever the first difference, so the time tells nothing of the PIN. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a[index] ^ b[index];
  return difference === 0;
}

/** Rounds are taken from the record, so a record made on another platform still checks. */
export async function pinMatches(record: PinRecord, pin: string): Promise<boolean> {
  const hash = await derive(pin, hexToBytes(record.salt), record.iterations);
  return sameBytes(hash, hexToBytes(record.hash));
}

const HEX = /^(?:[0-9a-f]{2})+$/;

/** The stored text as a record, or null for anything else (a damaged or foreign entry). */
export function readPinRecord(text: string): PinRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kdf, iterations, salt, hash } = value as Record<string, unknown>;
  const valid =
    kdf === KDF &&
    typeof iterations === 'number' &&
    Number.isSafeInteger(iterations) &&
    iterations > 0 &&
    typeof salt === 'string' &&
    HEX.test(salt) &&
    typeof hash === 'string' &&
    hash.length === HASH_BYTES * 2 &&
    HEX.test(hash);
  return valid ? { kdf, iterations, salt, hash } : null;
}
