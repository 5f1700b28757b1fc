import { act } from '@testing-library/react-native';

import { installAndroidNetInfo } from '../../testSupport/androidNetInfo';

const device = installAndroidNetInfo('ethernet');
// Loaded after the native module is in place, as the app finds it on a box.
const { networkStatus } =
  jest.requireActual<typeof import('../networkStatus.native')>('../networkStatus.native');

const settle = () => act(async () => undefined);

test('follows what NetInfo reports from the device; a listener hears until it leaves', async () => {
  const heard: boolean[] = [];
  const unsubscribe = networkStatus.subscribe((online) => heard.push(online));
  await settle();
  expect(networkStatus.isOnline()).toBe(true);
  device.connect('none');
  await settle();
  expect(networkStatus.isOnline()).toBe(false);
  device.connect('wifi');
  await settle();
  expect(heard).toEqual([false, true]);
  unsubscribe();
  device.connect('none');
  await settle();
  expect(heard).toEqual([false, true]);
  // The state stays known with no listener left.
  expect(networkStatus.isOnline()).toBe(false);
});
