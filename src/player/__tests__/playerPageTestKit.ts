import { IptvChannel } from '../../channels/iptvModels';
import { PlayerPageState, type PlayerPageDependencies } from '../playerPageState';
import type { PlayerPageConfig } from '../playerRoute';
import { FakeFavoriteStore } from '../../testSupport/fakeFavoriteStore';
import { scriptedFactory, type ScriptedPlayer } from '../../testSupport/scriptedPlayer';

/**
 * Equal arguments give equal ids and addresses, so a test can "open the same channel again" with a
 * new object.
 */
export function item(contentType: string, n = 1): IptvChannel {
  return new IptvChannel({
    id: n,
    name: `${contentType} ${n}`,
    url: `http://127.0.0.1:9/${contentType}/${n}`,
    group: 'Notícias',
    contentType,
  });
}

export function liveList(count: number): IptvChannel[] {
  return Array.from({ length: count }, (_, n) => item('live', n + 1));
}

/** Lets awaited steps run, moving fake time on by `ms`. */
export async function elapse(ms = 0): Promise<void> {
  // The async form also runs promise callbacks between timers, so chains of timers and awaits move
  // on.
  await jest.advanceTimersByTimeAsync(ms);
}

// Every page a test showed goes away after it, as the navigator takes a page away: its opening
// time-out, reconnect and neighbour timers and its player end with the test that made them.
const shown: PlayerPageState[] = [];
afterEach(() => {
  for (const state of shown.splice(0)) state.dispose();
});

/**
 * A shown player page over a scripted player factory and an in-memory store; disposed after the
 * test unless the test disposes it itself.
 */
export function showPage(
  config: Partial<PlayerPageConfig> & { channel: IptvChannel },
  script?: (player: ScriptedPlayer) => void,
  extra: Pick<
    PlayerPageDependencies,
    | 'network'
    | 'random'
    | 'preferences'
    | 'prefetchPlaylist'
    | 'handover'
    | 'afterPaint'
    | 'checkZap'
  > = {},
) {
  const factory = scriptedFactory(script);
  const store = new FakeFavoriteStore();
  const replaced: PlayerPageConfig[] = [];
  const state = new PlayerPageState(
    { channels: [], index: 0, ...config },
    { createVideoPlayer: factory, store, replacePage: (next) => replaced.push(next), ...extra },
  );
  shown.push(state);
  const page = { state, factory, store, replaced, redraws: 0 };
  state.subscribe(() => {
    page.redraws += 1;
  });
  state.setUp();
  return page;
}
