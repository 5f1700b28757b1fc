/*
 * Hands the key registration a faked Tizen host and checks which names arrive and in what order,
 * then tries hosts that offer no registration.
 */
import { registerTvBrowserKeys } from '../tvBrowserKeys';

test('a Tizen browser gets every key registered; a key it lacks does not stop the rest', () => {
  const registered: string[] = [];
  const registerKey = (name: string) => {
    // Thrown before the name is recorded, so "Menu" is missing from the list below.
    if (name === 'Menu') throw new Error('InvalidValuesError');
    registered.push(name);
  };
  registerTvBrowserKeys({ tizen: { tvinputdevice: { registerKey } } });
  // Every key the app gives a meaning to beyond the arrows, OK and back.
  expect(registered).toEqual([
    '0',
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    'ChannelUp',
    'ChannelDown',
    'PreviousChannel',
    'Info',
    'ColorF0Red',
    'ColorF1Green',
    'ColorF2Yellow',
    'ColorF3Blue',
    'MediaPlayPause',
  ]);
});

// Each host stops one level deeper: no `tizen`, no `tvinputdevice`, no `registerKey`.
test.each([{}, { tizen: {} }, { tizen: { tvinputdevice: {} } }])(
  'elsewhere nothing happens and nothing fails: %p',
  (host) => {
    expect(() => registerTvBrowserKeys(host)).not.toThrow();
  },
);
