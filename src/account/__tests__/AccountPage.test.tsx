/*
 * Runs the real account page and its state against a fake updater and a spied preferences client,
 * and works it with a simulated TV remote, so the tests cover focus as well as results. A test
 * sets its mock answers first, shows the page, moves and presses, settles, then reads the screen.
 * The update run lock is the real one, shared by the tests here: a run has to end within its test,
 * or the next one could not start its own.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { act } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { pressAndroidBack } from '../../testSupport/androidBackKey';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { buildTheme } from '../../ui/theme';
import { AccountPage } from '../AccountPage';
import { AppRelease, UpdateCheckResult } from '../updater/appRelease';
import { ContentPreferencesClient } from '../contentPreferencesClient';
import type { DownloadProgress } from '../updater/appUpdater';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer to outer variables only when they are named this way.
 */
const mockUpdater = {
  check: jest.fn<Promise<UpdateCheckResult>, []>(),
  downloadAndVerify: jest.fn<Promise<string>, [AppRelease, DownloadProgress]>(),
  openInstaller: jest.fn<Promise<void>, [string]>(),
};
// Read when the page creates its state, after this module has set the fake up.
jest.mock('../updater/defaultAppUpdater', () => ({
  get updater() {
    return mockUpdater;
  },
}));

/**
 * The page makes its own client with `new`, so the spies sit on the prototype, where that instance
 * finds them.
 */
const load = jest.spyOn(ContentPreferencesClient.prototype, 'loadAdultEnabled');
const save = jest.spyOn(ContentPreferencesClient.prototype, 'setAdultEnabled');
const RELEASE = new AppRelease('1.4.0', 37, 'https://x/a.apk', 'ab'.repeat(32), 100, '');

/**
 * An empty async `act` lets resolved promises run on and React apply their updates. It does not
 * wait for timers, so a fade-out needs `waitFor` instead.
 */
const settle = () => act(async () => undefined);

/**
 * The default is evaluated on each call, so a test gets a fresh sign-out mock, returned for its
 * assertions.
 */
async function showPage(onLogout = jest.fn()) {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <AccountPage onLogout={onLogout} />
    </PaperProvider>,
  );
  // Lets the preference load finish; until then the row is busy and ignores presses.
  await settle();
  return onLogout;
}

const row = () => screen.getByTestId('adult-switch-row');
const updateButton = () => screen.getByTestId('update-button');

const remote = androidTvRemote();

/** OK on the switch row, the page's first control, where the box puts the focus. */
async function pressRow() {
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
  await remote.press('select');
}

/** Down from the switch row to "Verificar atualização" (and on to "Sair"), then OK. */
async function pressBelow(name: 'Verificar atualização' | 'Sair') {
  // Checking the focus at the start and again before OK makes a changed focus order fail here,
  // rather than press a different control.
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
  await remote.press('down', screen.getByText('Verificar atualização'));
  if (name === 'Sair') await remote.press('down', screen.getByText('Sair'));
  expect(await remote.focusedName()).toBe(name);
  await remote.press('select');
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer set in one test lasts into
  // the next unless it is set again, as `load` is below.
  jest.clearAllMocks();
  load.mockResolvedValue(false);
});

test('the page shows its heading, the switch row, the update panel and "Sair"', async () => {
  await showPage();
  for (const text of [
    'Conta',
    'Conteúdo Adulto 18+',
    'Categoria separada do catálogo geral. Só aparece nesta conta quando você habilita.',
    'Atualizações',
    'O app baixa a nova versão, valida SHA-256 e abre o instalador do Android.',
    'Toque para verificar se existe uma nova versão.',
    'Verificar atualização',
    'Sair',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByTestId('update-progress')).toBeNull();
});

test('the switch shows the loaded value; pressing the row saves the other one', async () => {
  load.mockResolvedValue(true);
  // The row ends up showing what the save resolves to, not what was sent. Here both are false: the
  // press on a loaded true sends false.
  save.mockResolvedValue(false);
  await showPage();
  expect(row().props.accessibilityState).toMatchObject({ checked: true, busy: false });
  await pressRow();
  await settle();
  expect(save).toHaveBeenCalledWith(false);
  expect(row().props.accessibilityState).toMatchObject({ checked: false, busy: false });
  expect(screen.getByText('Conteúdo Adulto 18+ ocultado nesta conta.')).toBeTruthy();
});

test('while the preference loads, pressing the row does nothing', async () => {
  // A promise that never settles keeps the page in its loading state for the whole test. The row
  // can still be focused then, so `pressRow` reaches it and the press itself is what gets dropped.
  load.mockReturnValue(new Promise(() => undefined));
  await showPage();
  expect(row().props.accessibilityState).toMatchObject({ busy: true });
  await pressRow();
  expect(save).not.toHaveBeenCalled();
});

test('a mandatory release offers only "Atualizar", which downloads and hands over', async () => {
  mockUpdater.check.mockResolvedValue(new UpdateCheckResult(true, true, RELEASE));
  // The fake download hands its progress callback and its resolver to these two variables, so the
  // test decides when a chunk arrives and when the file is done.
  let progress: DownloadProgress = () => undefined;
  let finish = (_file: string) => undefined as void;
  mockUpdater.downloadAndVerify.mockImplementation((_release, onProgress) => {
    progress = onProgress;
    return new Promise((resolve) => (finish = resolve));
  });
  mockUpdater.openInstaller.mockResolvedValue();
  await showPage();

  await pressBelow('Verificar atualização');
  await settle();
  // The run is waiting for the dialog's answer, so it still counts as checking and the button
  // behind the dialog keeps its busy label.
  expect(within(updateButton()).getByText('Verificando...')).toBeTruthy();
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  const dialog = screen.getByTestId('update-dialog');
  expect(within(dialog).getByText('AURIVOX TV 1.4.0')).toBeTruthy();
  expect(within(dialog).getByText('Uma nova versão está disponível.')).toBeTruthy();
  expect(within(dialog).queryByText('Depois')).toBeNull();

  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('select');
  await settle();
  expect(screen.getByText('Baixando atualização...')).toBeTruthy();
  expect(screen.getByTestId('update-progress').props.accessibilityValue).toEqual({});
  // 50 of 100 bytes is a fraction of 0.5, shown as 50. A first report is drawn at once, since no
  // earlier redraw holds it back, so no timer has to pass.
  await act(async () => progress(50, 100));
  expect(screen.getByTestId('update-progress').props.accessibilityValue).toMatchObject({ now: 50 });

  // Resolving the download lets the run go on to the installer, release the lock and enable the
  // button again.
  await act(async () => finish('/cache/Aurivox-TV-1.4.0-37.apk'));
  await settle();
  expect(mockUpdater.openInstaller).toHaveBeenCalledWith('/cache/Aurivox-TV-1.4.0-37.apk');
  expect(screen.getByText('Download validado. Abrindo instalador do Android...')).toBeTruthy();
  expect(within(updateButton()).getByText('Verificar atualização')).toBeTruthy();
  expect(screen.queryByTestId('update-progress')).toBeNull();
});

test('"Depois" on an optional release leaves the update available', async () => {
  mockUpdater.check.mockResolvedValue(new UpdateCheckResult(true, false, RELEASE));
  await showPage();
  await pressBelow('Verificar atualização');
  await settle();
  // The dialog puts the focus on "Atualizar"; "Depois" is to its left.
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('left', within(screen.getByTestId('update-dialog')).getByText('Depois'));
  expect(await remote.focusedName()).toBe('Depois');
  await remote.press('select');
  await settle();
  expect(screen.getByText('Atualização disponível.')).toBeTruthy();
  expect(mockUpdater.downloadAndVerify).not.toHaveBeenCalled();
});

test.each([
  ['a mandatory release', true],
  ['an optional release', false],
])(
  'the back key closes the dialog of %s: the update stays available and the app usable',
  async (_case, mandatory) => {
    // What sits under the account page (the shell) takes the back keys that nothing above wants.
    const underneath = jest.fn(() => true);
    // Android asks the handler added last first. This one is added before the page is shown, so it
    // hears the key only when no handler of the page takes it.
    const shell = BackHandler.addEventListener('hardwareBackPress', underneath);
    try {
      mockUpdater.check.mockResolvedValue(new UpdateCheckResult(true, mandatory, RELEASE));
      await showPage();
      await pressBelow('Verificar atualização');
      await settle();
      expect(screen.getByTestId('update-dialog')).toBeTruthy();

      await act(async () => pressAndroidBack());
      await settle();

      expect(screen.getByText('Atualização disponível.')).toBeTruthy();
      expect(within(updateButton()).getByText('Verificar atualização')).toBeTruthy();
      expect(updateButton().props.accessibilityState).toMatchObject({ disabled: false });
      expect(mockUpdater.downloadAndVerify).not.toHaveBeenCalled();
      // The dialog stays mounted while it fades out, so its removal has to be waited for.
      await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
      expect(underneath).not.toHaveBeenCalled();
      // The dialog has let go of the key: the next press reaches the page below.
      await act(async () => pressAndroidBack());
      expect(underneath).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, or the handler would still be there in later
      // tests.
      shell.remove();
    }
  },
);

test('"Sair" calls the sign-out and nothing else', async () => {
  const onLogout = await showPage();
  await pressBelow('Sair');
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(save).not.toHaveBeenCalled();
  expect(mockUpdater.check).not.toHaveBeenCalled();
});
