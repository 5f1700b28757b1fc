/*
 * Runs devicePreferences over different localStorage objects: a working one, one that throws, and
 * none at all. Each test installs its own on globalThis before calling, and the hook after each
 * test sets it back to undefined.
 */
import { devicePreferences } from '../devicePreferences';

function installLocalStorage(
  storage: Pick<Storage, 'getItem' | 'setItem'> | Storage | undefined,
): void {
  // configurable must be true, or the next defineProperty with another value would throw a
  // TypeError.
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

// The two ways to fail differ: with undefined there is no object to call, while the refusing one
// exists but throws from each method. Both must end in null and a silent write.
test.each([
  ['missing', undefined],
  [
    'refusing',
    {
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

test('forgets every setting under a prefix, and only those', () => {
  const kept = new Map([
    ['aurivox.tracks.1', '{}'],
    ['aurivox.tracks.http://tv/x.m3u8', '{}'],
    ['aurivox.pictureFormat', 'fill'],
  ]);
  // length and key() follow the map live, so removing an entry shifts the later ones down. With
  // two matching keys in a row, a forward walk that deletes as it goes would skip the second: once
  // index 0 is gone, the next key sits at 0 while the walk moves on to 1.
  installLocalStorage({
    get length() {
      return kept.size;
    },
    key: (index: number) => [...kept.keys()][index] ?? null,
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, value),
    removeItem: (key: string) => void kept.delete(key),
    clear: () => kept.clear(),
  });
  devicePreferences.forget('aurivox.tracks.');
  expect([...kept.keys()]).toEqual(['aurivox.pictureFormat']);
});

test('forgetting without a working localStorage does not fail', () => {
  installLocalStorage(undefined);
  expect(() => devicePreferences.forget('aurivox.tracks.')).not.toThrow();
});
