import { accountDigest } from '../../service/accountDigest';

import type { SecureStore } from '../../service/secureStoreContract';
import { platformSecureStore } from '../../service/secureStore';
import { makePinRecord, pinMatches, readPinRecord } from './pinHash';

export const PIN_LENGTH = 4;
const WRONG_IN_A_ROW_BEFORE_LOCK = 5;
const LOCK_MS = 60_000;
const KEY_PREFIX = 'parental_pin';

/** What a PIN entered against the stored one gave. */
export type PinVerdict =
  | { kind: 'right' }
  | { kind: 'wrong' }
  /** Too many wrong ones in a row: nothing is checked until `until` (epoch ms). */
  | { kind: 'locked'; until: number };

interface Attempts {
  wrong: number;
  lockedUntil: number;
}

/**
 * The parental PIN of each account, kept in the secure store as a salted PBKDF2 hash. An
 * account is known by its sign-in e-mail in lower case; when the service named none, the
 * device's own entry stands for it. Store keys take only letters, digits, '.', '-' and '_', so
 * the account is named there by the SHA-256 of its e-mail. Wrong entries are counted here, in
 * memory: five in a row lock the entry for a minute.
 */
export class ParentalPins {
  private readonly attempts = new Map<string, Attempts>();

  constructor(
    private readonly store: SecureStore = platformSecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  async isSet(account: string): Promise<boolean> {
    return (await this.record(account)) !== null;
  }

  async set(account: string, pin: string): Promise<void> {
    if (!isPin(pin)) throw new RangeError(`A PIN has ${PIN_LENGTH} digits.`);
    const record = await makePinRecord(pin);
    await this.store.write(keyOf(account), JSON.stringify(record));
  }

  async remove(account: string): Promise<void> {
    await this.store.delete(keyOf(account));
  }

  /** When the entry is locked, the end of the lock (epoch ms); else null. */
  lockedUntil(account: string): number | null {
    const attempts = this.attempts.get(account);
    if (attempts === undefined || attempts.lockedUntil <= this.now()) return null;
    return attempts.lockedUntil;
  }

  /** Checks `pin` against the account's; with no PIN stored every PIN is right. */
  async verify(account: string, pin: string): Promise<PinVerdict> {
    const until = this.lockedUntil(account);
    if (until !== null) return { kind: 'locked', until };
    const record = await this.record(account);
    const right = record === null || (await pinMatches(record, pin));
    const attempts = this.attemptsOf(account);
    if (right) {
      this.attempts.delete(account);
      return { kind: 'right' };
    }
    attempts.wrong += 1;
    if (attempts.wrong < WRONG_IN_A_ROW_BEFORE_LOCK) return { kind: 'wrong' };
    attempts.wrong = 0;
    attempts.lockedUntil = this.now() + LOCK_MS;
    return { kind: 'locked', until: attempts.lockedUntil };
  }

  private attemptsOf(account: string): Attempts {
    let attempts = this.attempts.get(account);
    if (attempts === undefined) {
      attempts = { wrong: 0, lockedUntil: 0 };
      this.attempts.set(account, attempts);
    }
    return attempts;
  }

  private async record(account: string) {
    const text = await this.store.read(keyOf(account));
    return text === null ? null : readPinRecord(text);
  }
}

function isPin(pin: string): boolean {
  return pin.length === PIN_LENGTH && /^[0-9]+$/.test(pin);
}

function keyOf(account: string): string {
  return account === '' ? KEY_PREFIX : `${KEY_PREFIX}_${accountDigest(account)}`;
}

/** The app's one set of PINs: the account page and the player's opening share its counts. */
export const parentalPins = new ParentalPins();
