import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import type { AurivoxTvApp as App } from '../AurivoxTvApp';
import { androidFetch, type AndroidFetch } from '../../testSupport/androidFetch';
import { layOut } from '../../testSupport/androidLayout';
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

// The guide as the device's store would hold it: channel 4's programme on now and the
// one after it.
jest.mock('../../epg/guide', () => {
  const { FakeGuide, programme } = jest.requireActual<typeof import('../../testSupport/fakeGuide')>(
    '../../testSupport/fakeGuide',
  );
  const start = Date.now() - 10 * 60_000;
  const stop = start + 30 * 60_000;
  // Read from the store, never downloaded: a refresh and a clear leave it as it is.
  class StoredGuide extends FakeGuide {
    async refresh(): Promise<void> {}
    async clear(): Promise<void> {}
  }
  return {
    guide: new StoredGuide([
      programme('economia-hoje.br', start, stop, 'Jornal da Tarde'),
      programme('economia-hoje.br', stop, stop + 60 * 60_000, 'Novela das Nove', {
        description: 'O capítulo de hoje.',
      }),
    ]),
  };
});

// The operator offers a mandatory release; downloading it is the updater's own tests' business.
jest.mock('../../account/updater/defaultAppUpdater', () => {
  const { AppRelease, UpdateCheckResult } = jest.requireActual<
    typeof import('../../account/updater/appRelease')
  >('../../account/updater/appRelease');
  const release = new AppRelease('1.4.0', 37, 'https://x/a.apk', 'ab'.repeat(32), 100, '');
  return {
    updater: {
      check: async () => new UpdateCheckResult(true, true, release),
      downloadAndVerify: () => new Promise(() => undefined),
      openInstaller: async () => undefined,
    },
  };
});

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

test('an evening by the remote alone: sign in, a film resumed, live TV, the guide, the update, sign out', async () => {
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
  expect(mockSecureStore.has('session_token')).toBe(true);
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

  // Back to the list, where the film's row has the focus again; up to the kinds, "TV", OK.
  // Back: the player's screen goes, and with it the focused picture; the list gives the film's
  // row the focus, which Android would otherwise hand to the first guide of the screen, the rail.
  await remote.back();
  await focusReaches('A Última Viagem, Drama');
  await remote.press('up', rows()[1]);
  await remote.press('up', rows()[0]);
  await remote.press('up', kind('Filmes'));
  expect(await remote.focusedName()).toBe('Filmes');
  await remote.press('left', kind('TV'));
  await remote.press('select');
  await remote.press('down', rows()[0]);
  expect(await remote.focusedName()).toBe('Jornal Aurivox, Notícias');
  await remote.press('select');

  // Live: the picture holds the focus; ↓ and ↑ zap, each page taking the focus to its picture.
  const title = () => screen.getByTestId('player-title').props.children as string;
  const playing = async (name: string, made: number) => {
    await waitFor(() => expect(mockPlayers.created).toHaveLength(made), { timeout: 5_000 });
    await act(async () => mockPlayers.last().initialise());
    await waitFor(() => expect(title()).toBe(name));
    expect(await remote.focusedName()).toBe('Vídeo');
  };
  await playing('Jornal Aurivox', 2);
  await remote.press('down');
  await playing('Notícias 24h', 3);
  await remote.press('up');
  await playing('Jornal Aurivox', 4);

  // A digit: channel 9, once the box has waited for a second one.
  await remote.press('9');
  await playing('TV Paulista', 5);

  // The channel list: the page draws it and moves its highlight, the picture keeps the focus.
  await remote.press('menu');
  const highlighted = () => screen.getByTestId('channel-list-focused');
  expect(within(highlighted()).getByText('TV Paulista')).toBeTruthy();
  expect(await remote.focusedName()).toBe('Vídeo');
  await remote.press('down');
  expect(within(highlighted()).getByText('SP Cidade')).toBeTruthy();
  expect(await remote.focusedName()).toBe('Vídeo');
  await remote.press('select');
  await playing('SP Cidade', 6);
  expect(screen.queryByTestId('channel-list-focused')).toBeNull();

  // Back to the list: the row of the channel watched last.
  await remote.back();
  await focusReaches('SP Cidade, São Paulo');

  // The guide: left to the rail, down to "Guia", OK.
  await remote.press('left', screen.getByTestId('rail-TV'));
  expect(await remote.focusedName()).toBe('TV');
  await remote.press('down', screen.getByTestId('rail-Guia'));
  expect(await remote.focusedName()).toBe('Guia');
  await remote.press('select');
  const grid = await screen.findByTestId('guide-grid', {}, { timeout: 5_000 });
  await layOut(grid, { width: 1_140, height: 560 });
  await screen.findByText('Novela das Nove', {}, { timeout: 5_000 });
  expect(await remote.focusedName()).toBe('Hoje');
  // Only the grid's current cell is focusable: the focus search finds it; inside, the page moves
  // the focus from cell to cell.
  const current = () =>
    screen.getAllByTestId('guide-cell').find((c) => c.props.focusable === true)!;
  await remote.press('down', current());
  expect(await remote.focusedName()).toMatch(/^Sem programação, /);
  for (let row = 0; row < 3; row += 1) await remote.press('down');
  expect(await remote.focusedName()).toMatch(/^Jornal da Tarde, /);
  await remote.press('right');
  expect(await remote.focusedName()).toMatch(/^Novela das Nove, /);

  // A later programme: OK shows its details, whose "Fechar" takes the focus and keeps it.
  await remote.press('select');
  await screen.findByTestId('guide-details-title', {}, { timeout: 5_000 });
  expect(await remote.focusedName()).toBe('Fechar');
  await remote.press('left', screen.getByTestId('rail-Guia', { includeHiddenElements: true }));
  expect(await remote.focusedName()).toBe('Fechar');
  // Back closes them; the cell that opened them has the focus again.
  await remote.back();
  await waitFor(() => expect(screen.queryByTestId('guide-details-title')).toBeNull(), {
    timeout: 5_000,
  });
  expect(await remote.focusedName()).toMatch(/^Novela das Nove, /);
  // Left to the grid's start, then out of it to the rail. The grid starts at the half hour: an
  // empty stretch comes before the programme on now only when that began after the half hour.
  await remote.press('left');
  expect(await remote.focusedName()).toMatch(/^Jornal da Tarde, /);
  await remote.press('left');
  expect(await remote.focusedName()).toMatch(/^(Sem programação|Jornal da Tarde), /);
  await remote.press('left', screen.getByTestId('rail-Guia'));
  expect(await remote.focusedName()).toBe('Guia');

  // Conta: from the rail, down to "Conta", OK.
  for (const entry of ['Favoritos', 'Conta']) {
    await remote.press('down', screen.getByTestId(`rail-${entry}`));
  }
  expect(await remote.focusedName()).toBe('Conta');
  await remote.press('select');
  await screen.findByText('Verificar atualização', {}, { timeout: 5_000 });
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
  await remote.press('down', screen.getByTestId('update-button'));
  expect(await remote.focusedName()).toBe('Verificar atualização');
  await remote.press('select');

  // The mandatory offer takes the focus to "Atualizar" and keeps it against the page's arrows.
  await screen.findByTestId('update-dialog', {}, { timeout: 5_000 });
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('up', screen.getByTestId('adult-switch-row', { includeHiddenElements: true }));
  expect(await remote.focusedName()).toBe('Atualizar');
  // Back closes it without a choice; the focus goes back to the button that asked.
  await remote.back();
  await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull(), { timeout: 5_000 });
  expect(await remote.focusedName()).toBe('Verificar atualização');
  await remote.press('down', screen.getByText('Sair'));
  expect(await remote.focusedName()).toBe('Sair');
  await remote.press('select');
  // Signed out: the login screen, its first field focused.
  await focusReaches('E-mail');
  expect(mockSecureStore.has('session_token')).toBe(false);
});
