/*
 * Plays a whole parental check through the real player page and the shell's PIN prompt, with only
 * the remote as input. The secure store, the video back end, the favourites and the history are
 * replaced, so PINs live in a map and the players are scripted. Every test starts with a stored
 * PIN and a forgotten session, opens the player on a live channel and presses ↓ towards the adult
 * one next to it. What is checked is both sides of the zap: the title and the old player's
 * release, and the navigation call that follows.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { parentalPins } from '../../account/parental/parentalPins';
import { pinAccount } from '../../account/parental/pinAccount';
import { IptvChannel } from '../../channels/iptvModels';
import { liveLineup } from '../../channels/liveLineup';
import { PlayerPage } from '../../player/PlayerPage';
import type { PlayerRouteProps } from '../../player/playerRoute';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import type { RemoteButton } from '../../testSupport/androidKeyEvents';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { paintFrame } from '../../testSupport/paintFrame';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { buildTheme } from '../../ui/theme';
import { AdultPlaybackCheck } from '../AdultPlaybackCheck';
import { adultPlayback } from '../adultPlayback';
import { checkAdultZap } from '../adultZap';
import { playerStore } from '../../testSupport/appPlayerStore';

/*
 * On an Android TV box, by the remote alone: ↓ in the player towards an adult channel brings the
 * shell's PIN prompt over the picture, and the remote's digit keys answer it.
 */

const mockSecureStore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  // The map is touched only when one of these functions is called; the factory itself may run
  // before the map above has been assigned. A key that was not stored reads as null.
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureStore.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureStore.delete(key),
}));
const mockPlayers = scriptedFactory();
// The arrow function puts off reading mockPlayers until a player is created, because this factory
// too can run before that constant has its value.
jest.mock('../../player/video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));
jest.mock('../../favorites/favoriteStore', () => ({
  FavoriteStore: { contains: jest.fn(async () => false), toggle: jest.fn(async () => undefined) },
}));
jest.mock('../../history/watchHistory', () => ({
  WatchHistory: {
    markHistory: jest.fn(async () => undefined),
    loadHistoryPosition: jest.fn(async () => 0),
  },
}));

const remote = androidTvRemote();
const ACCOUNT = pinAccount('Demo@Aurivox.tv');

function item(id: number, name: string, contentType: string): IptvChannel {
  return new IptvChannel({ id, name, url: `http://tv/${id}`, group: 'G', contentType });
}

const jornal = item(1, 'Jornal Aurivox', 'live');
const noite = item(2, 'Noite Adulta', 'adult');
const esporte = item(3, 'Esporte Total', 'live');
const todos = [jornal, noite, esporte];
// Enough TV channels for the digits of a PIN to start a channel number.
liveLineup.update([
  ...todos,
  ...Array.from({ length: 20 }, (_, n) => item(10 + n, `Canal ${n}`, 'live')),
]);

// adultPlayback is shared by the tests of this file: without forget, a PIN given in one test would
// let the next zap through unasked. The store is cleared before the PIN is set, or the new PIN
// would be lost with it.
beforeEach(async () => {
  mockSecureStore.clear();
  adultPlayback.forget();
  await parentalPins.set(ACCOUNT, '4821');
});

/** The player on "Jornal Aurivox" of "Todos", over the shell's parental check. */
async function showPlayer() {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = {
    route: { params: { channel: jornal, channels: todos, index: 0 } },
    navigation,
    store: playerStore,
  };
  // The prompt's host is a sibling of the player, not a child, as in the shell: the player knows
  // only the checkZap function it is given.
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <PlayerPage {...(props as unknown as PlayerRouteProps)} checkZap={checkAdultZap} />
      <AdultPlaybackCheck account={ACCOUNT} />
    </PaperProvider>,
  );
  // The scripted player reports itself ready only when told to; act lets the page take that in
  // before the first key.
  await act(async () => mockPlayers.last().initialise());
  return navigation;
}

async function pressDigits(pin: string) {
  // Each press is awaited, so a digit has been handled before the next one comes.
  for (const digit of pin) await remote.press(digit as RemoteButton);
}

const title = () => screen.getByTestId('player-title');
const message = () => screen.getByTestId('pin-message');
/**
 * Checking a PIN is asynchronous, so the wait may last 5 seconds instead of the testing library's
 * usual one.
 */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByTestId('pin-dialog')).toBeNull(), { timeout: 5_000 });

/** ↓ on the picture: the prompt comes over it, its pad's "1" focused. */
async function zapDown() {
  await remote.press('down');
  await screen.findByTestId('pin-dialog');
  // The dialog can be on screen before its pad has taken the focus, so the focus is waited for
  // separately.
  await waitFor(async () => expect(await remote.focusedName()).toBe('1'));
  expect(screen.getByTestId('pin-title')).toHaveTextContent('Digite o PIN');
}

test('↓ to an adult channel asks for the PIN; a wrong one keeps the channel, the right one zaps', async () => {
  const navigation = await showPlayer();
  // Held from before the zap, so that the release checks below are about this player and not one
  // created later.
  const playing = mockPlayers.last();
  await zapDown();
  expect(title()).toHaveTextContent('Jornal Aurivox');

  // The digits are the prompt's: none of them starts a channel number on the player.
  await remote.press('1');
  expect(screen.getByTestId('pin-dots')).toHaveProp('aria-label', '1 de 4 dígitos');
  expect(screen.queryByTestId('number-entry')).toBeNull();
  // With the "1" already typed this makes 1111, not the stored 4821. The fourth digit starts the
  // check by itself; no OK is pressed.
  await pressDigits('111');
  await waitFor(() => expect(message()).toHaveTextContent('PIN incorreto.'), { timeout: 5_000 });
  expect(screen.queryByTestId('number-entry')).toBeNull();
  // After a right PIN the navigation call is looked for only once a frame has been painted. The
  // same frame passes here, or the missing call would prove nothing.
  await paintFrame();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(title()).toHaveTextContent('Jornal Aurivox');
  expect(playing.released).toBe(false);

  await pressDigits('4821');
  await dialogGone();
  // The title has changed already, before the route is replaced a frame later.
  expect(title()).toHaveTextContent('Noite Adulta');
  await paintFrame();
  // The zap goes one step down the list: index 0 becomes 1, which is "Noite Adulta" in the same
  // three channels.
  expect(navigation.replace).toHaveBeenCalledWith('Player', {
    channel: noite,
    channels: todos,
    index: 1,
  });
  expect(playing.released).toBe(true);
});

test('back on the prompt closes it with no zap, and the picture has the focus and the keys again', async () => {
  const navigation = await showPlayer();
  // No PIN is given in this test, so the zap at its end has to meet the prompt once more.
  await zapDown();
  await remote.back();
  await dialogGone();
  // The focus returns to the picture some time after the dialog has gone, so it is waited for.
  await waitFor(async () => expect(await remote.focusedName()).toBe('Vídeo'));
  await paintFrame();
  expect(navigation.replace).not.toHaveBeenCalled();
  // Back went to the prompt, not to the player.
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(title()).toHaveTextContent('Jornal Aurivox');

  // ↓ asks again.
  await zapDown();
});
