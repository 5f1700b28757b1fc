/*
 * Drives the whole player page with a scripted video player and a simulated TV remote, covering
 * the jump from a live channel to the archived start of the programme on now and the way back.
 * Each test renders through showPlayer, which returns the navigation mock, and then presses keys
 * and reads what was passed to replace. The guide holds a single programme and the fake clock
 * stands inside it, so the clock must be set before the page renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlayerPageConfig, PlayerRouteProps } from '../playerRoute';
import { IptvChannel } from '../../channels/iptvModels';
import { catchUpItem } from '../../channels/catchUpItem';
import { GuideContext } from '../../epg/guideContext';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { paintFrame } from '../../testSupport/paintFrame';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { buildTheme } from '../../ui/theme';
import { PlayerPage } from '../PlayerPage';
import { playerStore } from '../../testSupport/appPlayerStore';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets a factory refer
 * only to outer variables named this way. createPlayer wraps the call in an arrow, so mockPlayers
 * is looked up when a player is made, not while the module is still loading.
 */
const mockPlayers = scriptedFactory();
jest.mock('../video/platformBackEnd', () => ({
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
/**
 * Builds local times on 5 January 2026 (months count from 0), in milliseconds.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();

const NEWS = new IptvChannel({
  id: 1,
  name: 'Jornal',
  url: 'http://tv/1',
  group: 'G',
  contentType: 'live',
  tvgId: 'c1.br',
  catchUp: { days: 3, template: 'http://tv/archive/1?utc={utc}&utcend={utcend}' },
});
/**
 * Shares its tvgId with NEWS, so the guide's programme matches both. The lack of catchUp is what
 * sets it apart in the start-over test.
 */
const OTHER = new IptvChannel({
  id: 2,
  name: 'Outro',
  url: 'http://tv/2',
  group: 'G',
  contentType: 'live',
  tvgId: 'c1.br',
});
const ON_NOW = programme('c1.br', at(20, 30), at(21, 30), 'Jornal da Noite');

async function showPlayer(params: PlayerPageConfig) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <GuideContext.Provider value={new FakeGuide([ON_NOW])}>
        <PlayerPage
          {...({
            route: { params },
            navigation,
            store: playerStore,
          } as unknown as PlayerRouteProps)}
        />
      </GuideContext.Provider>
    </PaperProvider>,
  );
  // Initialising inside act lets the state updates it causes settle before the frame is painted
  // and the test looks at the screen.
  await act(async () => mockPlayers.last().initialise(0));
  await paintFrame();
  return navigation;
}

// 21:20 lies 50 minutes into the 20:30 to 21:30 programme, so it counts as on now.
beforeEach(() => jest.useFakeTimers({ now: at(21, 20) }));
afterEach(() => jest.useRealTimers());

test('"Assistir do início" on a channel whose archive holds the programme on now plays it from its start', async () => {
  const navigation = await showPlayer({ channel: NEWS, channels: [NEWS, OTHER], index: 0 });
  // Up on the first channel does not zap: the focus goes to the app bar.
  await remote.press('up', screen.getByLabelText('Assistir do início'));
  expect(await remote.focusedName()).toBe('Assistir do início');
  await remote.press('select');
  await paintFrame();
  const [, next] = navigation.replace.mock.calls[0] as [string, PlayerPageConfig];
  expect(next.channel.name).toBe('Jornal da Noite');
  // The template takes whole seconds while at() gives milliseconds, hence the division by 1000.
  // The end is the scheduled 21:30, although the clock still says 21:20.
  expect(next.channel.url).toBe(
    `http://tv/archive/1?utc=${at(20, 30) / 1000}&utcend=${at(21, 30) / 1000}`,
  );
  // The archived programme comes with no channel list, so the page has no neighbours to zap to.
  expect(next.channels).toEqual([]);
});

test('the programme of the archive names its channel, has no heart, and "Ao vivo" goes back to it', async () => {
  const item = catchUpItem(NEWS, ON_NOW);
  // catchUpItem can return null; throwing here narrows the type and stops the test with a clear
  // cause.
  if (item === null) throw new Error('no archive');
  const navigation = await showPlayer({ channel: item, channels: [], index: 0 });
  expect(screen.getByTestId('player-title')).toHaveTextContent('Jornal da Noite');
  expect(screen.getByTestId('player-position')).toHaveTextContent('Jornal · Hoje, 20:30 – 21:30');
  expect(screen.queryByLabelText('Favorito')).toBeNull();
  await remote.press('up', screen.getByLabelText('Ao vivo'));
  await remote.press('select');
  await paintFrame();
  expect(navigation.replace).toHaveBeenCalledWith(
    'Player',
    expect.objectContaining({ channel: NEWS }),
  );
});

test('a channel without an archive offers no start over', async () => {
  await showPlayer({ channel: OTHER, channels: [NEWS, OTHER], index: 1 });
  expect(screen.queryByLabelText('Assistir do início')).toBeNull();
});
