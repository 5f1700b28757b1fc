/*
 * Checks which neighbours of a channel are worth fetching ahead, and when the player page fetches
 * their playlists. The first group calls the two selection functions directly; the second runs a
 * page on fake time with an injected fetcher. Rounds begin once the channel plays, the next
 * follows 10 s after the last has settled, and disposing the page ends them. A test that wants
 * further rounds must therefore settle the open fetches itself.
 */
import { IptvChannel } from '../../channels/iptvModels';
import { neighbourAddresses, neighbourChannels } from '../neighbourPrefetch';
import { elapse, item, liveList, showPage } from './playerPageTestKit';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Records every playlist fetch; each stays open until the test settles it or it is aborted. */
function recordingFetcher() {
  const fetches: { url: string; signal: AbortSignal; settle: () => void }[] = [];
  // Mimics a network fetch that obeys its signal: the promise rejects on abort and otherwise stays
  // pending until settle is called.
  const prefetchPlaylist = jest.fn(
    (url: string, signal: AbortSignal) =>
      new Promise<void>((resolve, reject) => {
        fetches.push({ url, signal, settle: resolve });
        signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      }),
  );
  // Also calls settle on fetches of earlier rounds, which does nothing, as a promise settles only
  // once.
  const settleAll = () => fetches.forEach((fetch) => fetch.settle());
  return { fetches, prefetchPlaylist, settleAll, urls: () => fetches.map((fetch) => fetch.url) };
}

describe('neighbourAddresses: the zap targets above and below', () => {
  const channels = liveList(5);
  const radio = item('radio', 7);
  const film = item('movie', 8);
  // Carries the URL of channels[1] under another id and name, so it tells a comparison by stream
  // from one by channel.
  const sameStream = new IptvChannel({ ...channels[1], id: 42, name: 'Mesmo sinal' });
  // The channel above comes first in the result, and the ends do not wrap round: index 0 of five
  // gives only the one below, index 4 only the one above.
  test.each([
    ['in the middle', channels[2], channels, 2, [channels[1].url, channels[3].url]],
    ['first of the list', channels[0], channels, 0, [channels[1].url]],
    ['last of the list', channels[4], channels, 4, [channels[3].url]],
    ['opened from the favorites (empty list)', channels[2], [], 0, []],
    ['a film does not zap', film, [film, channels[0]], 0, []],
    [
      'a radio neighbour is left out',
      channels[0],
      [radio, channels[0], channels[1]],
      1,
      [channels[1].url],
    ],
    ['the same stream as on screen is left out', channels[1], [sameStream, channels[1]], 1, []],
  ])('%s', (_case, channel, list, index, expected) => {
    // Addresses drop a neighbour with the stream already on screen, whereas neighbourChannels
    // keeps it in the same situation.
    expect(neighbourAddresses({ channel, channels: list, index })).toEqual(expected);
  });

  // The banner of a zap shows the channel, whatever stream it shares.
  test.each([
    ['in the middle', channels[2], channels, 2, [channels[1], channels[3]]],
    ['last of the list', channels[4], channels, 4, [channels[3]]],
    ['a film does not zap', film, [film, channels[0]], 0, []],
    [
      'a radio neighbour is left out',
      channels[0],
      [radio, channels[0], channels[1]],
      1,
      [channels[1]],
    ],
    ['the same stream as on screen stays', channels[1], [sameStream, channels[1]], 1, [sameStream]],
  ])('its channels, %s', (_case, channel, list, index, expected) => {
    expect(neighbourChannels({ channel, channels: list, index })).toEqual(expected);
  });
});

describe('the player page keeps its neighbours’ playlists at hand', () => {
  function playingPage(index = 2) {
    const channels = liveList(5);
    const fetcher = recordingFetcher();
    // The page gets the recording fetcher in place of the network, so the test sees each request
    // and decides when it ends.
    const page = showPage({ channel: channels[index], channels, index }, undefined, {
      prefetchPlaylist: fetcher.prefetchPlaylist,
    });
    return { page, fetcher, channels };
  }

  test('nothing before the channel plays; then one round, and one more at most every 10 s', async () => {
    const { page, fetcher, channels } = playingPage();
    // Five seconds pass with no player initialised: opening the page alone starts no round.
    await elapse(5_000);
    expect(fetcher.urls()).toEqual([]);

    page.factory.last().initialise();
    await elapse();
    expect(fetcher.urls()).toEqual([channels[1].url, channels[3].url]);
    fetcher.settleAll();
    // Stops 1 ms short of the interval and still finds two fetches; the one further millisecond
    // brings the second round.
    await elapse(10_000 - 1);
    expect(fetcher.fetches).toHaveLength(2);
    await elapse(1);
    expect(fetcher.urls().slice(2)).toEqual([channels[1].url, channels[3].url]);

    // A round that hangs holds the next one back: never more than two playlists per 10 s.
    await elapse(60_000);
    // 60 s would have room for six rounds, but the second was never settled, so the count stays at
    // 2 + 2 = 4. Settling it and waiting 10 s gives 6.
    expect(fetcher.fetches).toHaveLength(4);
    fetcher.settleAll();
    await elapse(10_000);
    expect(fetcher.fetches).toHaveLength(6);
  });

  test('a failed fetch is only a missed round: the next one comes 10 s later', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const channels = liveList(3);
    // The first channel of three has a single neighbour, so each round is one call and the call
    // count equals the number of rounds.
    const page = showPage({ channel: channels[0], channels, index: 0 }, undefined, {
      prefetchPlaylist: failing,
    });
    page.factory.last().initialise();
    await elapse();
    expect(failing).toHaveBeenCalledTimes(1);
    await elapse(10_000);
    expect(failing).toHaveBeenCalledTimes(2);
    // The failure stays out of the page's state: the viewer sees no error for a playlist that was
    // only fetched ahead.
    expect(page.state.errorMessage).toBeNull();
    page.state.dispose();
  });

  test.each([
    ['a zap', 'zap'],
    ['closing the page', 'close'],
  ] as const)('%s aborts the fetch under way and ends the rounds', async (_case, how) => {
    const { page, fetcher } = playingPage();
    page.factory.last().initialise();
    await elapse();
    expect(fetcher.fetches).toHaveLength(2);

    if (how === 'zap') {
      // The key only asks the navigator for a replacement; the old page lives on until it is
      // disposed below.
      expect(page.state.handleRemoteKey(null, { phase: 'down', key: 'arrowDown' })).toBe('handled');
      expect(page.replaced).toHaveLength(1);
    }
    // The navigator takes the replaced (or closed) page away.
    page.state.dispose();

    expect(fetcher.fetches.every((fetch) => fetch.signal.aborted)).toBe(true);
    // Five intervals pass after the disposal, and a timer left running would show up as further
    // fetches.
    await elapse(5 * 10_000);
    expect(fetcher.fetches).toHaveLength(2);
  });

  test('fetching ahead never makes a second player', async () => {
    const { page, fetcher } = playingPage();
    page.factory.last().initialise();
    // Each pass settles the open round before it waits, because an unsettled one would hold back
    // the next.
    for (let round = 0; round < 4; round += 1) {
      await elapse();
      fetcher.settleAll();
      await elapse(10_000);
    }
    // The first round and one every 10 s after it: five rounds of two playlists in 40 s.
    expect(fetcher.fetches).toHaveLength(10);
    expect(page.factory.created).toHaveLength(1);
    // created counts players over the whole run, while peakAlive would reveal two alive at the
    // same moment.
    expect(page.factory.peakAlive()).toBe(1);
    page.state.dispose();
  });

  test('a film fetches nothing ahead', async () => {
    const film = item('movie', 1);
    const fetcher = recordingFetcher();
    // Live channels follow the film in the list, so it is the film itself that rules out fetching,
    // not a lack of neighbours.
    const page = showPage(
      { channel: film, channels: [film, ...liveList(2)], index: 0 },
      undefined,
      {
        prefetchPlaylist: fetcher.prefetchPlaylist,
      },
    );
    page.factory.last().initialise(600);
    await elapse(3 * 10_000);
    expect(fetcher.fetches).toEqual([]);
    page.state.dispose();
  });
});
