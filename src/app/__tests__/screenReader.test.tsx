/*
 * Renders the app's main screens on the native renderer and checks what TalkBack would stop on,
 * read out and announce. Network, storage, updater and video back end are replaced by module mocks
 * and spies shared by the whole file, so two hooks put the lineup, the announcements and the
 * update check back before each test. Screens go through show(), which wraps them as the app does
 * and lets the first loads settle; the rendered container then goes to the TalkBack helpers. Tests
 * that depend on the clock switch to fake timers and restore real ones in a finally block. Spoken
 * channel names are checked through the calls made to announceForAccessibility.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AccountPage } from '../../account/AccountPage';
import { AppRelease, UpdateCheckResult } from '../../account/updater/appRelease';
import { ContentPreferencesClient } from '../../account/contentPreferencesClient';
import { AppShell } from '../AppShell';
import { IptvChannel } from '../../channels/iptvModels';
import { LivePage } from '../../catalog/LivePage';
import { liveLineup } from '../../channels/liveLineup';
import { managedCatalogClient, ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { FavoriteStore } from '../../favorites/favoriteStore';
import { FavoritesPage } from '../../favorites/FavoritesPage';
import { GuideContext } from '../../epg/guideContext';
import { GuidePage } from '../../guide/GuidePage';
import { WatchHistory } from '../../history/watchHistory';
import { PlayerPage } from '../../player/PlayerPage';
import type { PlayerRouteProps } from '../../player/playerRoute';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { LoginScreen } from '../../session/LoginScreen';
import {
  glyphsDrawn,
  glyphsHeardByTalkBack,
  talkBackFaults,
  talkBackStops,
} from '../../testSupport/androidAccessibility';
import { paintFrame } from '../../testSupport/paintFrame';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { paperSettings } from '../../ui/DecorativeIcon';
import { UnderModalDialogs } from '../../ui/ModalDialog';
import { buildTheme } from '../../ui/theme';
import { playerStore } from '../../testSupport/appPlayerStore';

// What TalkBack meets on each screen, read from the props the native views receive.

const mockPlayers = scriptedFactory();
// Jest lifts this call above the imports, so the factory can run before mockPlayers has its value.
// The arrow function reads it only when a player is created; passing mockPlayers directly would
// read it too early. The "mock" prefix is what lets a lifted factory refer to an outside variable
// at all.
jest.mock('../../player/video/platformBackEnd', () => ({
  videoBackEnd: { createPlayer: (url: string) => mockPlayers(url) },
}));
const mockUpdater = {
  check: jest.fn<Promise<UpdateCheckResult>, []>(),
  downloadAndVerify: jest.fn(),
  openInstaller: jest.fn(),
};
jest.mock('../../account/updater/defaultAppUpdater', () => ({
  // A getter for the same reason as the player factory: mockUpdater is read when the account page
  // uses it, not when the module is first loaded.
  get updater() {
    return mockUpdater;
  },
}));

const remote = androidTvRemote();
const config = AppRuntimeConfig.defaults;
const RELEASE = new AppRelease('1.4.0', 37, 'https://x/a.apk', 'ab'.repeat(32), 100, 'Novidades');

function channel(n: number, contentType = 'live'): IptvChannel {
  const name = `Canal de teste ${n}`;
  return new IptvChannel({ id: n, name, url: `https://tv.example/${n}`, group: 'G', contentType });
}
/**
 * Ids start at 1 and indexes at 0, so live[6] is "Canal de teste 7".
 */
const live = Array.from({ length: 9 }, (_, n) => channel(n + 1));
const film = channel(100, 'movie');

const catalogLoad = jest
  .spyOn(managedCatalogClient, 'load')
  .mockResolvedValue(new ManagedCatalogResult(true, null, [...live, film]));
jest.spyOn(FavoriteStore, 'load').mockResolvedValue([live[0], film]);
jest.spyOn(FavoriteStore, 'contains').mockResolvedValue(false);
jest.spyOn(WatchHistory, 'loadHistoryPosition').mockResolvedValue(0);
jest.spyOn(WatchHistory, 'markHistory').mockResolvedValue(undefined);
jest.spyOn(ContentPreferencesClient.prototype, 'loadAdultEnabled').mockResolvedValue(false);
const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

/** Renders as the app does: Paper with the app's icons, the screens under the dialogs. */
async function show(element: ReactElement) {
  const shown = await render(
    <PaperProvider theme={buildTheme(config)} settings={paperSettings}>
      <UnderModalDialogs>{element}</UnderModalDialogs>
    </PaperProvider>,
  );
  // An empty async act lets the already resolved loads reach state and render; without it the
  // checks could see a screen still loading.
  await act(async () => undefined);
  return shown;
}

/**
 * Only the route parameters, three navigation methods and the store are supplied, hence the cast.
 * Navigation is handed back so that a test can read what the page asked of it.
 */
function playerPage(params: { channel: IptvChannel; channels: IptvChannel[]; index: number }) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = {
    route: { params },
    navigation,
    store: playerStore,
  } as unknown as PlayerRouteProps;
  return { element: <PlayerPage {...props} />, navigation };
}

// The lineup is shared module state, and the zap test leaves it in another order, so it is
// refilled before each test.
beforeEach(() => liveLineup.update([...live, film]));
beforeEach(() => {
  announced.mockClear();
  // mockReset also drops the resolved value, which mockClear would keep, so the release set by the
  // dialog test cannot show up in a later one.
  mockUpdater.check.mockReset();
});

// Each screen is given as a function so that it is built inside its own test, after the hooks have
// run.
test.each([
  ['sign-in', () => <LoginScreen onLoggedIn={jest.fn()} />],
  ['home and rail', () => <AppShell config={config} onLogout={jest.fn()} />],
  ['TV', () => <LivePage onPlay={jest.fn()} />],
  ['Favoritos', () => <FavoritesPage onPlay={jest.fn()} />],
  ['Conta', () => <AccountPage onLogout={jest.fn()} />],
  ['player', () => playerPage({ channel: live[2], channels: live, index: 2 }).element],
])(
  '%s: every stop has a label and a role, none holds another, no glyph is read',
  async (_screen, element) => {
    const { container } = await show(element());
    // An empty tree would have no faults either, so the screen must first prove it has stops.
    expect(talkBackStops(container).length).toBeGreaterThan(1);
    expect(talkBackFaults(container)).toEqual([]);
    // The screen draws icons, and TalkBack reads none of them.
    expect(glyphsDrawn(container)).toBeGreaterThan(0);
    expect(glyphsHeardByTalkBack(container)).toEqual([]);
  },
);

test('the guide: every stop has a label and a role, none holds another, no glyph is read', async () => {
  const at = (hours: number) => new Date(2026, 0, 5, hours).getTime();
  // The clock stands at 20:40 local time, inside the 20:00 to 21:00 programmes, and is set before
  // the page renders and reads it.
  jest.useFakeTimers({ now: at(20) + 40 * 60_000 });
  try {
    const tvgIds = ['jornal.br', 'esporte.br'];
    const guided = tvgIds.map(
      (tvgId, n) =>
        new IptvChannel({
          name: `Canal ${n}`,
          url: `http://tv/${n}`,
          group: 'G',
          contentType: 'live',
          tvgId,
        }),
    );
    // Replaces the shared catalog for the next load only; these channels carry the tvgIds that the
    // programmes below are keyed by.
    catalogLoad.mockResolvedValueOnce(new ManagedCatalogResult(true, null, guided));
    const guide = new FakeGuide(
      tvgIds.flatMap((tvgId) => [
        programme(tvgId, at(20), at(21), `Agora em ${tvgId}`),
        programme(tvgId, at(21), at(22), `Depois em ${tvgId}`),
      ]),
    );
    const { container } = await show(
      <GuideContext.Provider value={guide}>
        <GuidePage onPlay={jest.fn()} />
      </GuideContext.Provider>,
    );
    await act(async () => undefined);
    // The grid draws its cells once it knows its size (the grid's area at 1920x1080).
    await fireEvent.layout(screen.getByTestId('guide-grid'), {
      x: 0,
      y: 0,
      width: 1631,
      height: 872,
    });
    await act(async () => undefined);
    // Two channels with two programmes each make the four cells; fewer would mean the fault check
    // ran on an incomplete grid.
    expect(screen.getAllByTestId('guide-cell').length).toBeGreaterThanOrEqual(4);
    expect(talkBackFaults(container)).toEqual([]);
    expect(glyphsDrawn(container)).toBeGreaterThan(0);
    expect(glyphsHeardByTalkBack(container)).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test('an update dialog is the only thing TalkBack reaches until it closes', async () => {
  mockUpdater.check.mockResolvedValue(new UpdateCheckResult(true, false, RELEASE));
  const { container } = await show(<AccountPage onLogout={jest.fn()} />);
  // A function, not a list, because the stops are read again after the dialog opens and after it
  // closes.
  const labels = () => talkBackStops(container).map((stop) => stop.label);
  expect(labels()).toContain('Sair');

  // TalkBack on a TV box moves with the remote's arrows and acts with OK.
  expect(await remote.focusedName()).toBe('Conteúdo Adulto 18+');
  await remote.press('down', screen.getByText('Verificar atualização'));
  await remote.press('select');
  await act(async () => undefined);
  const dialog = within(screen.getByTestId('update-dialog')).getByLabelText('AURIVOX TV 1.4.0');
  expect(dialog.props.role).toBe('dialog');
  // Exact equality matters here: "Sair" from the page behind must be gone, not merely joined by
  // the dialog's buttons.
  expect(labels()).toEqual(['Depois', 'Atualizar']);
  expect(talkBackFaults(container)).toEqual([]);

  // Focus starts on "Atualizar", so OK has to wait for a move left or it would start the update
  // instead of closing the dialog.
  expect(await remote.focusedName()).toBe('Atualizar');
  await remote.press('left', screen.getByLabelText('Depois'));
  await remote.press('select');
  await act(async () => undefined);
  expect(screen.queryByLabelText('AURIVOX TV 1.4.0')).toBeNull();
  expect(labels()).toContain('Sair');
});

test('each player page says the channel it shows, once; a zap brings the next one', async () => {
  jest.useFakeTimers();
  try {
    const first = playerPage({ channel: live[6], channels: live, index: 6 });
    const shown = await show(first.element);
    expect(announced.mock.calls).toEqual([['Canal 7, Canal de teste 7']]);

    await remote.press('channelUp');
    await paintFrame();
    expect(first.navigation.replace).toHaveBeenCalledTimes(1);
    // The mocked replace opens nothing, so the test takes its second argument, the next page's
    // parameters, and renders that page itself once the old one is unmounted.
    const [, next] = first.navigation.replace.mock.calls[0];
    await shown.unmount();
    await show(playerPage(next).element);
    // The calls accumulate over both pages, so a repeat by either would lengthen this list.
    expect(announced.mock.calls).toEqual([
      ['Canal 7, Canal de teste 7'],
      ['Canal 8, Canal de teste 8'],
    ]);

    // The lineup changing under the page does not say it again.
    await act(async () => liveLineup.update([film, ...live]));
    expect(announced).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

test('a player that failed to open: TalkBack stops on its retry button, not on the body too', async () => {
  jest.useFakeTimers();
  try {
    const { container } = await show(
      playerPage({ channel: live[0], channels: live, index: 0 }).element,
    );
    // Three attempts of 25 s with their pauses, and none opens.
    await act(() => jest.advanceTimersByTimeAsync(78_000));
    // Three attempts take 75 of the 78 seconds, which leaves 3 for the pauses between them.
    expect(screen.getByTestId('player-failure')).toBeTruthy();
    const labels = talkBackStops(container).map((stop) => stop.label);
    expect(labels).toContain('Tentar novamente');
    expect(labels).not.toContain('Vídeo');
    expect(talkBackFaults(container)).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test('a film has no channel number: its name alone is said', async () => {
  await show(playerPage({ channel: film, channels: [film], index: 0 }).element);
  // The film is in the lineup too, so the missing number is not due to its absence there.
  expect(announced.mock.calls).toEqual([['Canal de teste 100']]);
});
