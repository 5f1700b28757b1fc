/*
 * Drives the whole account page with simulated remote presses and checks the PIN dialog from
 * outside: its text, the name of the focused control, what reaches the secure store and whether
 * the preference is saved. The secure store is replaced by a map, and the two preference calls are
 * spied on. `definePin` walks from a fresh page to a stored PIN, and the tests that need an
 * existing PIN start with it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../../service/runtimeConfig';
import { androidTvRemote } from '../../../testSupport/androidTvRemote';
import type { RemoteButton } from '../../../testSupport/androidKeyEvents';
import { buildTheme } from '../../../ui/theme';
import { AccountPage } from '../../AccountPage';
import { ContentPreferencesClient } from '../../contentPreferencesClient';

/*
 * The parental PIN on an Android TV box, by the remote alone: its digit keys enter the PIN, the
 * focus engine says where the focus is.
 */

const mockSecureStore = new Map<string, string>();
// Jest hoists this call above the imports and lets its factory name an outer variable because that
// name starts with "mock". The map is touched when a store function runs, not when the factory
// does, so it exists by then.
jest.mock('expo-secure-store', () => ({
  // A missing key reads as null, which is how an account without a PIN appears here.
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureStore.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureStore.delete(key),
}));
jest.mock('../../updater/defaultAppUpdater', () => ({
  updater: { check: jest.fn(), downloadAndVerify: jest.fn(), openInstaller: jest.fn() },
}));

const remote = androidTvRemote();
/**
 * Spying on the prototype covers whichever client instance the page creates, so no client has to
 * be passed in.
 */
const load = jest.spyOn(ContentPreferencesClient.prototype, 'loadAdultEnabled');
const save = jest.spyOn(ContentPreferencesClient.prototype, 'setAdultEnabled');

beforeEach(() => {
  mockSecureStore.clear();
  // Clears recorded calls, so `not.toHaveBeenCalled` speaks of the current test alone. The answers
  // are set after it: the preference loads as off, and a save confirms the value it was asked for.
  jest.clearAllMocks();
  load.mockResolvedValue(false);
  save.mockImplementation(async (value) => value);
});

async function showPage() {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <AccountPage email="Demo@Aurivox.tv" onLogout={() => undefined} />
    </PaperProvider>,
  );
  // The panel shows this label while the store is still being read too, so the wait shows that the
  // page is drawn, not that the PIN state is known.
  await screen.findByText('Definir PIN');
}

async function focusReaches(name: string) {
  // The focus can move some time after the event that causes it, so the name is polled until it
  // matches.
  await waitFor(async () => expect(await remote.focusedName()).toBe(name));
}

/** The remote's digit keys, one press each. */
async function pressDigits(pin: string) {
  // Awaited one by one, so a press is finished before the next begins and the digits arrive in
  // order.
  for (const digit of pin) await remote.press(digit as RemoteButton);
}

const title = () => screen.getByTestId('pin-title');
const message = () => screen.getByTestId('pin-message');
/**
 * Closing may wait for a PIN to be hashed and stored, hence a limit above the library's default of
 * one second.
 */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByTestId('pin-dialog')).toBeNull(), { timeout: 5_000 });

/**
 * Defines a PIN as a user would and checks the way there: focus on the adult switch, down to the
 * button, select, then the same digits twice. It returns once the dialog has gone, so callers go
 * on from the page with the PIN stored.
 */
async function definePin(pin: string) {
  await showPage();
  await focusReaches('Conteúdo Adulto 18+');
  await remote.press('down', screen.getByTestId('pin-define-button'));
  expect(await remote.focusedName()).toBe('Definir PIN');
  await remote.press('select');
  await screen.findByTestId('pin-dialog');
  // The dialog hands the focus to its pad, over the page that kept it.
  expect(await remote.focusedName()).toBe('1');
  expect(title()).toHaveTextContent('Digite o PIN');
  await pressDigits(pin);
  // The first entry has to be taken before the second is typed, and the changed title is the sign
  // of that.
  await waitFor(() => expect(title()).toHaveTextContent('Confirme o PIN'));
  await pressDigits(pin);
  await dialogGone();
}

test('"Definir PIN" by the remote\'s digits: entered twice, kept as a hash, focus back on the card', async () => {
  await definePin('4821');
  // It is the button that opened the dialog, now with its other label: the view is kept, so the
  // focus can return to it.
  expect(await remote.focusedName()).toBe('Alterar PIN');
  expect(screen.getByText('Remover PIN')).toBeTruthy();
  const stored = [...mockSecureStore].filter(([key]) => key.startsWith('parental_pin'));
  expect(stored).toHaveLength(1);
  expect(stored[0][1]).not.toContain('4821');
  // Sized for a box's JavaScript engine, with a salt of 16 bytes.
  expect(JSON.parse(stored[0][1])).toMatchObject({
    kdf: 'pbkdf2-sha256',
    iterations: 2_000,
    salt: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
});

test('a confirmation that differs says so and asks for the PIN again', async () => {
  await showPage();
  await focusReaches('Conteúdo Adulto 18+');
  await remote.press('down', screen.getByTestId('pin-define-button'));
  await remote.press('select');
  await screen.findByTestId('pin-dialog');
  await pressDigits('1111');
  await waitFor(() => expect(title()).toHaveTextContent('Confirme o PIN'));
  // The entries differ in the last digit alone, so a comparison of anything less than the full PIN
  // would let this pass.
  await pressDigits('1112');
  await waitFor(() =>
    expect(message()).toHaveTextContent('Os PINs não são iguais. Comece de novo.'),
  );
  expect(title()).toHaveTextContent('Digite o PIN');
  // Neither entry may leave a trace in the store when the two disagree.
  expect([...mockSecureStore.keys()].some((key) => key.startsWith('parental_pin'))).toBe(false);
});

test('with a PIN set, turning adult content on asks for it: a wrong PIN changes nothing', async () => {
  await definePin('4821');
  await remote.press('up', screen.getByTestId('adult-switch-row'));
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
  await remote.press('select');
  await screen.findByTestId('pin-dialog');
  expect(await remote.focusedName()).toBe('1');

  // The first attempt is wrong: the dialog stays, nothing is saved and the switch remains off.
  await pressDigits('1234');
  await waitFor(() => expect(message()).toHaveTextContent('PIN incorreto.'));
  expect(save).not.toHaveBeenCalled();
  expect(screen.getByTestId('adult-switch-row').props.accessibilityState).toMatchObject({
    checked: false,
  });

  // The same open dialog takes the second attempt from its first digit, with nothing to erase.
  // Only now is the preference saved.
  await pressDigits('4821');
  await dialogGone();
  await waitFor(() => expect(save).toHaveBeenCalledWith(true));
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
});

test('back closes the prompt without a PIN: the switch stays off', async () => {
  await definePin('4821');
  await remote.press('up', screen.getByTestId('adult-switch-row'));
  await remote.press('select');
  await screen.findByTestId('pin-dialog');
  // One digit is in when back is pressed, so the test also covers leaving with an entry half made.
  await remote.press('4');
  await remote.back();
  await dialogGone();
  expect(save).not.toHaveBeenCalled();
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
});
