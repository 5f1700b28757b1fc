import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * What the device's storage names an account by: the SHA-256 of its name (the e-mail in lower
 * case), in hex. The storage is readable, and a key may hold only letters and digits on Android.
 */
export function accountDigest(account: string): string {
  return bytesToHex(sha256(utf8ToBytes(account)));
}
