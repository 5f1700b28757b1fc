import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, StatusBar } from 'react-native';

import { main } from '../main';
import { PLATFORM_SETUP_LIMIT_MS } from '../AurivoxTvAppState';
import { resetSystemUi, systemUi, type NativeAnswer } from '../../testSupport/nativeSystemUi';

jest.mock('expo', () => {
  const expo = jest.requireActual<typeof import('expo')>('expo');
  return { ...expo, registerRootComponent: jest.fn(expo.registerRootComponent) };
});
jest.mock(
  'expo-screen-orientation/build/ExpoScreenOrientation',
  () => jest.requireActual('../../testSupport/nativeSystemUi').screenOrientationModule,
);
jest.mock(
  '../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar',
  () => jest.requireActual('../../testSupport/nativeSystemUi').navigationBarModule,
);
// The safe area's native view reports its insets on mount; the library's own double does so.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Nobody signs in here, so neither the shell nor the player is ever shown.
jest.mock('../AppShell', () => ({ AppShell: () => null }));
jest.mock('../../player/PlayerPage', () => ({ PlayerPage: () => null }));
// Nobody is signed in on this device, and the operator's configuration answers at once.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('../../service/runtimeConfig', () => {
  const actual = jest.requireActual<typeof import('../../service/runtimeConfig')>(
    '../../service/runtimeConfig',
  );
  return {
    ...actual,
    runtimeConfigClient: { load: async () => actual.AppRuntimeConfig.defaults },
  };
});

const registered = jest.mocked(registerRootComponent);

/** Runs the entry point and returns the root it registered; fails unless it did so at once. */
function startApp(): ComponentType {
  const before = AppRegistry.getRunnable('main');
  registered.mockClear();
  main();
  expect(registered).toHaveBeenCalledTimes(1);
  const after = AppRegistry.getRunnable('main');
  expect(after).toBeDefined();
  expect(after).not.toBe(before);
  return registered.mock.calls[0][0] as ComponentType;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  resetSystemUi();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('start-up on Android', () => {
  test.each<[NativeAnswer, NativeAnswer]>([
    ['answers', 'answers'],
    ['fails', 'answers'],
    ['answers', 'fails'],
    ['fails', 'fails'],
  ])(
    'orientation lock %s, navigation bar %s: the root is up at once and the login follows',
    async (orientation, navigationBar) => {
      systemUi.orientation = orientation;
      systemUi.navigationBar = navigationBar;
      const statusBar = jest.spyOn(StatusBar, 'setHidden');
      const App = startApp();
      await render(<App />);
      await settle();
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      expect(systemUi.calls).toEqual(['lockAsync 5', 'setHidden true']);
      expect(statusBar).toHaveBeenCalledWith(true, undefined);
      statusBar.mockRestore();
    },
  );

  test.each<[NativeAnswer, NativeAnswer]>([
    ['never answers', 'answers'],
    ['answers', 'never answers'],
  ])(
    'orientation lock %s, navigation bar %s: the splash waits a bounded time, then the login',
    async (orientation, navigationBar) => {
      systemUi.orientation = orientation;
      systemUi.navigationBar = navigationBar;
      const App = startApp();
      await render(<App />);
      await settle();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(screen.queryByTestId('login-screen')).toBeNull();

      await act(async () => jest.advanceTimersByTime(PLATFORM_SETUP_LIMIT_MS - 1));
      await settle();
      expect(screen.queryByTestId('login-screen')).toBeNull();

      await act(async () => jest.advanceTimersByTime(1));
      await settle();
      expect(screen.getByTestId('login-screen')).toBeTruthy();
    },
  );

  test('the bars are asked to hide while the orientation lock is still under way', async () => {
    systemUi.orientation = 'never answers';
    const App = startApp();
    await render(<App />);
    expect(systemUi.calls).toEqual(['lockAsync 5', 'setHidden true']);
  });
});
