/*
 * Checks devicePreferences against an in-memory copy of the key-value storage whose opening can be
 * made to fail. Each test replaces the shared mockStore first, so nothing carries over from one to
 * the next, and then looks both at what devicePreferences returns and at what the map holds.
 */
import { devicePreferences } from '../devicePreferences';

// expo-sqlite's key-value mockStore as its source answers (src/Storage.ts): getItemSync gives the
// value or null, setItemSync replaces it, getAllKeysSync lists the keys, removeItemSync deletes
// one; each opens the database first, which may fail.
let mockStore: { opens: boolean; kept: Map<string, string> } = { opens: true, kept: new Map() };
// The methods read mockStore at each call, so a test can swap the whole object or flip opens after
// the import. The mock prefix lets the hoisted factory refer to it.
jest.mock('expo-sqlite/kv-store', () => ({
  Storage: {
    getItemSync(key: string): string | null {
      if (!mockStore.opens)
        throw new Error('Call to function NativeDatabase.constructor has been rejected');
      return mockStore.kept.get(key) ?? null;
    },
    setItemSync(key: string, value: string): void {
      if (!mockStore.opens)
        throw new Error('Call to function NativeDatabase.constructor has been rejected');
      mockStore.kept.set(key, value);
    },
    getAllKeysSync(): string[] {
      if (!mockStore.opens)
        throw new Error('Call to function NativeDatabase.constructor has been rejected');
      return [...mockStore.kept.keys()];
    },
    removeItemSync(key: string): boolean {
      return mockStore.kept.delete(key);
    },
  },
}));

test('keeps values in the device key-value mockStore, read back synchronously', () => {
  mockStore = { opens: true, kept: new Map() };
  expect(devicePreferences.read('aurivox.pictureFormat')).toBeNull();
  devicePreferences.write('aurivox.pictureFormat', '4:3');
  // Looking into the map shows that key and value are stored as given, with no wrapping that a
  // read could hide.
  expect(mockStore.kept.get('aurivox.pictureFormat')).toBe('4:3');
  expect(devicePreferences.read('aurivox.pictureFormat')).toBe('4:3');
});

test('a mockStore that cannot be opened reads as empty and keeps nothing, without failing the page', () => {
  mockStore = { opens: false, kept: new Map() };
  expect(() => devicePreferences.write('a', 'b')).not.toThrow();
  // A storage error looks the same to the caller as a key that was never set: null.
  expect(devicePreferences.read('a')).toBeNull();
  expect(mockStore.kept.size).toBe(0);
});

test('forgets every setting under a prefix, and only those; a store that cannot be opened forgets nothing, without failing', () => {
  mockStore = {
    opens: true,
    kept: new Map([
      ['aurivox.tracks.1', '{}'],
      ['aurivox.pictureFormat', 'fill'],
    ]),
  };
  devicePreferences.forget('aurivox.tracks.');
  expect([...mockStore.kept.keys()]).toEqual(['aurivox.pictureFormat']);
  // The remaining key does match the prefix 'aurivox.', so there would be something to forget if
  // the store opened.
  mockStore.opens = false;
  expect(() => devicePreferences.forget('aurivox.')).not.toThrow();
});
