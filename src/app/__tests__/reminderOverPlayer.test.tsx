/*
 * Puts the reminder notice over a real player page and checks who gets the remote's keys. The
 * book, shared through the context and handed to the notice, raises the reminder as the fake clock
 * moves on; the notice takes the focus, and the page must not zap until it is dismissed. A zap is
 * seen as a call to `navigation.replace`, which is a mock, so the same page stays on screen
 * throughout.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { IptvChannel } from '../../channels/iptvModels';
import { LiveLineup } from '../../channels/liveLineup';
import { ReminderContext } from '../../epg/reminderContext';
import { ReminderBook } from '../../epg/reminders';
import { PlayerPage } from '../../player/PlayerPage';
import type { PlayerRouteProps } from '../../player/playerRoute';
import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { androidTvRemote } from '../../testSupport/androidTvRemote';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { paintFrame } from '../../testSupport/paintFrame';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import { buildTheme } from '../../ui/theme';
import { ReminderNotice } from '../ReminderNotice';
import { playerStore } from '../../testSupport/appPlayerStore';

/**
 * Jest lifts the `jest.mock` calls above the other statements and lets their factories use outside
 * variables only if the names begin with `mock`. The arrow function reads this one when a player
 * is created, by which time it is set.
 */
const mockPlayers = scriptedFactory();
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
/**
 * Local time, with months counted from 0, so this is a day in January.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes).getTime();
const CHANNELS = [1, 2, 3].map(
  (n) =>
    new IptvChannel({
      id: n,
      name: `Canal ${n}`,
      url: `http://tv/${n}`,
      group: 'G',
      contentType: 'live',
      tvgId: `c${n}.br`,
    }),
);
/**
 * Its id is that of channel 3, while the player is on channel 2.
 */
const NOVELA = programme('c3.br', at(21), at(22), 'Novela das Nove');

// The clock stands two minutes before the programme's 21:00 start and moves only when the test
// advances it.
beforeEach(() => jest.useFakeTimers({ now: at(20, 58) }));
afterEach(() => jest.useRealTimers());

test('over the player, the keys are the notice’s: up and down do not zap under it', async () => {
  const book = new ReminderBook({
    storage: { read: () => null, write: () => undefined },
    guide: new FakeGuide([NOVELA]),
  });
  // The account has to be open before the reminder is added. The storage above keeps nothing, so
  // the reminder lives only in this book.
  book.open('ana@example.com');
  book.toggle(NOVELA, { key: 'id:3', name: 'Canal 3' });
  const lineup = new LiveLineup();
  lineup.update(CHANNELS);
  const navigation = { replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  // The middle channel has a neighbour on either side, so both down and up would zap if the page
  // got them.
  const params = { channel: CHANNELS[1], channels: CHANNELS, index: 1 };
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <ReminderContext.Provider value={book}>
        <PlayerPage
          {...({
            route: { params },
            navigation,
            store: playerStore,
          } as unknown as PlayerRouteProps)}
        />
        <ReminderNotice book={book} lineup={lineup} onWatch={jest.fn()} />
      </ReminderContext.Provider>
    </PaperProvider>,
  );
  await act(async () => mockPlayers.last().initialise());
  // Brings the clock to 20:59, a minute before the start, when the notice is already due.
  await act(async () => void jest.advanceTimersByTime(60_000));
  expect(await remote.focusedName()).toBe('Assistir');
  await remote.press('down');
  await remote.press('up');
  // Gives the page a frame to act on the keys before the check that it did not.
  await paintFrame();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await remote.focusedName()).toBe('Assistir');
  // Once it is dismissed the picture has its keys again.
  await remote.back();
  expect(screen.queryByTestId('reminder-notice')).toBeNull();
  await remote.press('down');
  await paintFrame();
  // The count runs over the whole test, so exactly one call means that only this last key zapped.
  expect(navigation.replace).toHaveBeenCalledTimes(1);
});
