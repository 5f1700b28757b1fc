/*
 * Tests how PINs are stored and checked: the form of the record, one PIN per account, damaged
 * records, the lock after repeated wrong entries, and logging out. Most tests work on a store in
 * memory and inspect its raw entries, so they fix the stored format as well as the answers of
 * `ParentalPins`. The lock tests run on a fake clock, and the logout test uses a local server and
 * one store shared by the session and the PINs.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { SESSION_TOKEN_KEY } from '../../../service/secureStoreContract';
import { AuthClient } from '../../../session/authClient';
import { SessionGateState } from '../../../session/sessionGateState';
import { MemorySecureStore } from '../../../testSupport/memorySecureStore';
import { startLocalServer, type LocalServer } from '../../../testSupport/localServer';
import { ParentalPins } from '../parentalPins';
import { pinAccount } from '../pinAccount';

const DEMO = 'demo@aurivox.tv';
const OTHER = 'outro@aurivox.tv';

/** The one entry a PIN was stored under, parsed. */
function storedRecord(store: MemorySecureStore): Record<string, unknown> {
  // Selects by key prefix, so other entries do not count. Expecting exactly one also shows that
  // setting a PIN again replaces the record and adds none.
  const entries = [...store.values].filter(([key]) => key.startsWith('parental_pin'));
  expect(entries).toHaveLength(1);
  return JSON.parse(entries[0][1]) as Record<string, unknown>;
}

describe('ParentalPins', () => {
  it('stores a salted PBKDF2-SHA256 hash of the PIN, never the PIN', async () => {
    const store = new MemorySecureStore();
    const pins = new ParentalPins(store);
    await pins.set(DEMO, '4821');

    const [[key, text]] = [...store.values];
    expect(text).not.toContain('4821');
    // The account must not be readable in the key: the prefix is followed by 64 hex digits, and
    // the next check looks for part of the e-mail.
    expect(key).toMatch(/^parental_pin_[0-9a-f]{64}$/);
    expect(key).not.toContain('demo');
    const record = storedRecord(store);
    // This count is for the environment of this test; the Android TV test expects 2,000 in the
    // same field.
    expect(record).toMatchObject({ kdf: 'pbkdf2-sha256', iterations: 30_000 });
    // The record is what PBKDF2 of the PIN with its salt gives, so it can be checked elsewhere.
    const expected = pbkdf2(sha256, '4821', hexToBytes(record.salt as string), {
      c: 30_000,
      dkLen: 32,
    });
    // Compares with a hash computed here directly from the stored salt, so a change of algorithm,
    // length or encoding fails even if `ParentalPins` still agrees with itself.
    expect(record.hash).toBe(bytesToHex(expected));
    // At least 32 hex digits, two to a byte, which is a salt of 16 bytes or more.
    expect((record.salt as string).length).toBeGreaterThanOrEqual(32);
  });

  // With a fixed salt, equal PINs would give equal hashes. Both the salt and the hash must differ
  // here.
  it('salts each PIN anew: the same PIN twice gives two different records', async () => {
    const store = new MemorySecureStore();
    const pins = new ParentalPins(store);
    await pins.set(DEMO, '1111');
    const first = storedRecord(store);
    await pins.set(DEMO, '1111');
    const second = storedRecord(store);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
  });

  it('tells the right PIN from a wrong one, and forgets it when removed', async () => {
    const pins = new ParentalPins(new MemorySecureStore());
    expect(await pins.isSet(DEMO)).toBe(false);
    await pins.set(DEMO, '0007');
    expect(await pins.isSet(DEMO)).toBe(true);
    // Leading zeros and the order of digits count: '0007' and '0070' hold the same digits but are
    // different PINs.
    expect(await pins.verify(DEMO, '0070')).toEqual({ kind: 'wrong' });
    expect(await pins.verify(DEMO, '0007')).toEqual({ kind: 'right' });
    await pins.remove(DEMO);
    expect(await pins.isSet(DEMO)).toBe(false);
  });

  it.each([
    ['three digits', '123'],
    ['five digits', '12345'],
    ['a letter', '12a4'],
  ])('refuses %s as a PIN', async (_case, pin) => {
    const store = new MemorySecureStore();
    await expect(new ParentalPins(store).set(DEMO, pin)).rejects.toThrow(RangeError);
    // The refusal has to come before anything is written, so an invalid PIN leaves no record
    // behind.
    expect(store.values.size).toBe(0);
  });

  it('keeps a PIN per account, the e-mail counting in any case', async () => {
    const pins = new ParentalPins(new MemorySecureStore());
    // Stored under the mixed-case address and found under the lower-case one, because `pinAccount`
    // gives the same account for both. `OTHER` then gets its own PIN, which must not open the
    // first account.
    await pins.set(pinAccount('Demo@Aurivox.TV'), '1234');
    expect(await pins.isSet(pinAccount(DEMO))).toBe(true);
    expect(await pins.isSet(pinAccount(OTHER))).toBe(false);
    await pins.set(OTHER, '9999');
    expect(await pins.verify(DEMO, '9999')).toEqual({ kind: 'wrong' });
    expect(await pins.verify(OTHER, '9999')).toEqual({ kind: 'right' });
  });

  it.each([
    ['text that is no JSON', 'x'],
    ['another kind of hash', JSON.stringify({ kdf: 'md5', iterations: 1, salt: 'aa', hash: 'aa' })],
    [
      'a hash of the wrong length',
      JSON.stringify({ kdf: 'pbkdf2-sha256', iterations: 1, salt: 'aa', hash: 'aa' }),
    ],
  ])('reads %s stored under the key as no PIN', async (_case, text) => {
    const store = new MemorySecureStore();
    const pins = new ParentalPins(store);
    // A real PIN is set first to learn the key, which is then overwritten with the damaged text.
    // In the last case 'aa' is a single byte where the hash has 32.
    await pins.set(DEMO, '1234');
    const [key] = store.values.keys();
    store.values.set(key, text);
    expect(await pins.isSet(DEMO)).toBe(false);
  });

  describe('five wrong PINs in a row', () => {
    // `setTimeout` stays real because hashing yields through it and would otherwise never finish.
    // `Date` is faked, so time moves for the lock only when a test advances it.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());

    it('lock the entry for 60 s, even against the right PIN; then it opens again', async () => {
      const pins = new ParentalPins(new MemorySecureStore());
      await pins.set(DEMO, '2468');
      // Four wrong entries still answer 'wrong'; it is the fifth that locks.
      for (let wrong = 1; wrong <= 4; wrong += 1) {
        expect(await pins.verify(DEMO, '0000')).toEqual({ kind: 'wrong' });
      }
      // The fake clock stands still during the hashing, so the end of the lock can be compared to
      // the millisecond.
      const lockedAt = Date.now();
      expect(await pins.verify(DEMO, '0000')).toEqual({ kind: 'locked', until: lockedAt + 60_000 });
      expect(pins.lockedUntil(DEMO)).toBe(lockedAt + 60_000);
      // Another account's entry is not locked.
      expect(pins.lockedUntil(OTHER)).toBeNull();

      // Both sides of the limit: at 59,999 ms even the right PIN is refused, with the same end
      // time, so trying does not prolong the lock. One millisecond later, at 60,000, the entry is
      // open.
      jest.advanceTimersByTime(59_999);
      expect(await pins.verify(DEMO, '2468')).toEqual({ kind: 'locked', until: lockedAt + 60_000 });
      jest.advanceTimersByTime(1);
      expect(pins.lockedUntil(DEMO)).toBeNull();
      expect(await pins.verify(DEMO, '2468')).toEqual({ kind: 'right' });
    });

    it('counts only wrong ones in a row: a right PIN starts the count again', async () => {
      const pins = new ParentalPins(new MemorySecureStore());
      await pins.set(DEMO, '2468');
      for (let wrong = 1; wrong <= 4; wrong += 1) await pins.verify(DEMO, '0000');
      expect(await pins.verify(DEMO, '2468')).toEqual({ kind: 'right' });
      // Had the right PIN not reset the count, the first of these would be the fifth wrong one and
      // lock. Instead four pass as 'wrong' and the next one locks.
      for (let wrong = 1; wrong <= 4; wrong += 1) {
        expect(await pins.verify(DEMO, '0000')).toEqual({ kind: 'wrong' });
      }
      expect((await pins.verify(DEMO, '0000')).kind).toBe('locked');
    });
  });
});

describe('"Sair"', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
    // Any request gets status 200 with an empty JSON object, so logging out meets a service that
    // answers.
    server.handle((_request, response) => response.writeHead(200).end('{}'));
  });
  afterAll(() => server.close());

  it('ends the session and keeps the account’s PIN', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'token-1' });
    const pins = new ParentalPins(store);
    await pins.set(DEMO, '1357');
    // The gate, its client and the PINs all share this store; a logout that emptied it would take
    // the PIN along.
    const gate = new SessionGateState(
      new AuthClient({ baseUrl: `${server.url}/api`, store }),
      store,
    );
    await gate.logout();
    // The token is gone, which shows that logging out did reach the store, while the PIN still
    // verifies.
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(await pins.verify(DEMO, '1357')).toEqual({ kind: 'right' });
  });
});
