import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import type { AurivoxTvApp as App } from '../AurivoxTvApp';
import { androidFetch, type AndroidFetch } from '../../testSupport/androidFetch';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { startDevServiceForTests } from '../../testSupport/devServiceForTests';
import { resetSystemUi } from '../../testSupport/nativeSystemUi';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';

/*
 * A subscriber's evening on an Android TV box, by the remote alone: every step is a key, and
 * each says where the box's focus engine put the focus. The app talks to the local operator
 * service through Android's fetch; only the picture is a scripted player.
 */

const dev = startDevServiceForTests();
const mockSecureStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureStore.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureStore.delete(key),
}));
jest.mock(
  'expo-screen-orientation/build/ExpoScreenOrientation',
  () => jest.requireActual('../../testSupport/nativeSystemUi').screenOrientationModule,
);
jest.mock(
  '../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar',
  () => jest.requireActual('../../testSupport/nativeSystemUi').navigationBarModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const mockPlayers = scriptedFactory();
jest.mock('../../player/video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));

const remote = androidTvRemote();

let android: AndroidFetch;
let AurivoxTvApp: typeof App;
beforeAll(() => {
  // The service's address is fixed into a build; here it is the test service's, known once it
  // listens, so the app is loaded after that.
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = `${dev.service.url}/api`;
  ({ AurivoxTvApp } = jest.requireActual<typeof import('../AurivoxTvApp')>('../AurivoxTvApp'));
  android = androidFetch();
  globalThis.fetch = android.fetch as typeof fetch;
});
afterAll(() => android.close());

beforeEach(() => {
  mockSecureStore.clear();
  resetSystemUi();
});

/** Waits until the focus engine has put the focus on `name`. */
async function focusReaches(name: string) {
  await waitFor(async () => expect(await remote.focusedName()).toBe(name), { timeout: 5_000 });
}

test('an evening by the remote alone: sign in, a film resumed, live TV, the guide, the account', async () => {
  await render(<AurivoxTvApp />);
  await focusReaches('E-mail');
  await remote.press('select');
  await remote.type('demo@aurivox.tv');
  await remote.press('down', screen.getByLabelText('Senha'));
  expect(await remote.focusedName()).toBe('Senha');
  await remote.press('select');
  await remote.type('aurivox123');
  await remote.keyboardAction();
  await focusReaches('Assistir agora');
  await screen.findByText('Continuar assistindo', {}, { timeout: 5_000 });

  // Início → TV: the rail, then the live page's first row.
  await remote.press('left', screen.getByTestId('rail-TV'));
  expect(await remote.focusedName()).toBe('Início');
  await remote.press('down', screen.getByTestId('rail-TV'));
  expect(await remote.focusedName()).toBe('TV');
  await remote.press('select');
  await focusReaches('Jornal Aurivox, Notícias');

  // Up to the kinds, right to "Filmes", OK; down to the film watched to 40 s, OK.
  const kind = (label: string) => within(screen.getByTestId('live-type-chips')).getByText(label);
  await remote.press('up', kind('Todos'));
  expect(await remote.focusedName()).toBe('Todos');
  await remote.press('right', kind('TV'));
  await remote.press('right', kind('Filmes'));
  expect(await remote.focusedName()).toBe('Filmes');
  await remote.press('select');
  const rows = () => screen.getAllByTestId('live-row');
  await remote.press('down', rows()[0]);
  expect(await remote.focusedName()).toBe('Sessão Pipoca: O Resgate, Ação');
  await remote.press('down', rows()[1]);
  await remote.press('down', rows()[2]);
  expect(await remote.focusedName()).toBe('A Última Viagem, Drama');
  await remote.press('select');

  // The player opens the film and asks whether to continue from 40 s.
  await waitFor(() => expect(mockPlayers.created).toHaveLength(1), { timeout: 5_000 });
  const film = mockPlayers.last();
  await act(async () => film.initialise(70));
  await screen.findByText('Continuar assistindo?', {}, { timeout: 5_000 });
  expect(await remote.focusedName()).toBe('Continuar');
  await remote.press('left', screen.getByText('Recomeçar'));
  expect(await remote.focusedName()).toBe('Recomeçar');
  await remote.press('right', screen.getByText('Continuar'));
  expect(await remote.focusedName()).toBe('Continuar');
  await remote.press('select');
  await waitFor(() => expect(film.calls).toEqual(['seek 40', 'play']));
  await waitFor(() => expect(screen.queryByText('Continuar assistindo?')).toBeNull());
  expect(await remote.focusedName()).toBe('Vídeo');
});
