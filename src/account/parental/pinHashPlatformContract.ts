/** What the PIN hash takes from its platform. */
export interface PinHashPlatform {
  /** PBKDF2-SHA256 rounds for a new PIN, sized to this platform's JavaScript speed. */
  iterations: number;
  /** A new salt: unique to the record, it need not be secret. */
  newSalt(): Uint8Array;
}
