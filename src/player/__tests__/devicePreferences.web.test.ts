/*
 * Runs the web preferences against replaceable localStorage objects: one that works, one that is
 * missing and one that throws on every call.
 */
import { devicePreferences } from '../devicePreferences';

function installLocalStorage(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined): void {
  // Configurable, because the property is defined again for each test and once more after it; a
  // fixed property would make the second definition throw.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => installLocalStorage(undefined));

test('keeps values in localStorage', () => {
  const kept = new Map<string, string>();
  installLocalStorage({
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => void kept.set(key, value),
  });
  expect(devicePreferences.read('a')).toBeNull();
  devicePreferences.write('a', '4:3');
  expect(kept.get('a')).toBe('4:3');
  expect(devicePreferences.read('a')).toBe('4:3');
});

test.each([
  ['missing', undefined],
  [
    'refusing',
    {
      // Both calls throw, so the reading and the writing side each have to catch for themselves.
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    },
  ],
])('a %s localStorage reads nothing and writing does not fail', (_name, storage) => {
  installLocalStorage(storage);
  expect(() => devicePreferences.write('a', 'fill')).not.toThrow();
  expect(devicePreferences.read('a')).toBeNull();
});
