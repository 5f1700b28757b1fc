/*
 * Checks key registration against a fake Tizen host that records each name and throws for one,
 * then against hosts lacking parts of that API.
 */
import { registerTvBrowserKeys, TIZEN_KEYS } from '../tvBrowserKeys';

test('a Tizen browser gets every key registered; a key it lacks does not stop the rest', () => {
  const registered: string[] = [];
  const registerKey = (name: string) => {
    // Throws before recording, so the expected list is TIZEN_KEYS without this name, still in
    // order.
    if (name === 'Menu') throw new Error('InvalidValuesError');
    registered.push(name);
  };
  registerTvBrowserKeys({ tizen: { tvinputdevice: { registerKey } } });
  expect(registered).toEqual(TIZEN_KEYS.filter((name) => name !== 'Menu'));
  expect(registered).toEqual(expect.arrayContaining(['ChannelUp', 'ChannelDown', '0', '9']));
});

test.each([{}, { tizen: {} }, { tizen: { tvinputdevice: {} } }])(
  'elsewhere nothing happens and nothing fails: %p',
  (host) => {
    expect(() => registerTvBrowserKeys(host)).not.toThrow();
  },
);
