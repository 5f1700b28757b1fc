/*
 * Runs a player page against scripted players and checks how it recovers when an item that had
 * been playing stalls. playingPage delivers a page after 10 s of playback, stall or fail breaks
 * its first player, and the tests then move a fake clock and read the reconnect phase, the error
 * message and the players made so far. A stalled player is released before the next one is made,
 * up to five attempts follow with growing waits, and only then does the error message appear. A
 * fake network can suspend the attempts, and leaving the page has to end them.
 */
import { elapse, item, liveList, showPage } from './playerPageTestKit';
import { FakeNetwork } from '../../testSupport/fakeNetwork';
import type { ScriptedPlayer } from '../../testSupport/scriptedPlayer';
import { seededRandom } from '../../testSupport/seededRandom';

/**
 * Must match the page's own text exactly. The same message ends a failed series of attempts and
 * also answers errors that start no reconnect.
 */
const PLAYER_FAILED = 'Falha ao iniciar este canal. Tente novamente.';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

type Behaviour = 'plays' | 'fails' | 'silent';

/**
 * Players made in turn behave as listed (the last entry repeats): "plays" initialises 100 ms
 * after it is made and then advances a second every second once told to play; "fails" reports
 * an error at 100 ms; "silent" never answers.
 */
function behaving(behaviours: Behaviour[], durationSeconds = 0) {
  // Counts the players made by one page, so each call of behaving starts again at the first entry.
  let made = 0;
  return (player: ScriptedPlayer) => {
    // With "plays" and "fails" listed, the first player plays and the second and all later ones
    // fail, because the index stops at the last entry.
    const behaviour = behaviours[Math.min(made, behaviours.length - 1)];
    made += 1;
    // A silent player stays under the test's control, which may call initialise or fail on it at a
    // moment of its choosing.
    if (behaviour === 'silent') return;
    setTimeout(() => {
      if (behaviour === 'fails') return player.fail();
      player.initialise(durationSeconds);
      const ticking = setInterval(() => {
        // The interval ends itself after the release; otherwise a player already given up would go
        // on reporting positions.
        if (player.released) return clearInterval(ticking);
        // A paused player keeps its position, which lets the tests tell a pause from a freeze.
        if (player.value.isPlaying) player.change({ position: player.value.position + 1_000_000 });
      }, 1_000);
    }, 100);
  };
}

/** A live page whose first player has played 10 s; later players behave as `after`. */
async function playingPage(
  after: Behaviour[],
  options: {
    channel?: ReturnType<typeof item>;
    durationSeconds?: number;
    random?: () => number;
  } = {},
) {
  const network = new FakeNetwork();
  // A random value of 0.5 cancels the jitter, so by default the waits are exactly 1, 2, 4, 8 and 8
  // s.
  const page = showPage(
    { channel: options.channel ?? item('live'), channels: liveList(3), index: 1 },
    behaving(['plays', ...after], options.durationSeconds),
    { network, random: options.random ?? (() => 0.5) },
  );
  // 100 ms to initialise plus ten ticks of 1 s. The clock stops right on a tick, so time without
  // advance starts at zero when this function returns, and the tests can check the 8 s limit to
  // the millisecond.
  await elapse(10_100);
  const first = page.factory.last();
  expect(first.positionSeconds).toBe(10);
  return { ...page, first, network };
}

/** Makes the first player stall in the given way. */
function stall(player: ScriptedPlayer, kind: string): Promise<void> {
  if (kind === 'error') player.fail('network error: fragLoadError');
  // The player stops without the page having paused it. On a player that is already paused this
  // changes nothing.
  if (kind === 'ended') player.change({ isPlaying: false });
  // "frozen": the position stops moving; the live clock runs on.
  if (kind === 'frozen') jest.spyOn(player, 'change').mockImplementation(() => {});
  // Moves the clock by nothing, but gives the page a chance to react before the test looks.
  return elapse(0);
}

describe('a stall of an item that played', () => {
  test.each([
    ['error', 0],
    ['ended', 0],
    ['frozen', 8_000],
  ])(
    '%s: the player goes at once (after %i ms), the indicator shows, the same address opens 1 s later',
    async (kind, detectMs) => {
      const { state, factory, first } = await playingPage(['plays']);
      await stall(first, kind);
      if (detectMs > 0) {
        // One millisecond before the limit the player must still be there; the next one releases
        // it.
        await elapse(detectMs - 1);
        expect(first.released).toBe(false);
        await elapse(1);
      }
      expect(first.released).toBe(true);
      expect(state.reconnectPhase).toBe('reconnecting');
      expect(state.controller).toBeNull();
      expect(state.errorMessage).toBeNull();
      // The wait runs from the release: nothing is made at 999 ms, and the next player comes at
      // 1,000 ms.
      await elapse(999);
      expect(factory.created).toHaveLength(1);
      await elapse(1);
      expect(factory.created).toHaveLength(2);
      expect(factory.last().url).toBe(first.url);
      // The new player initialises after 100 ms and first advances 1 s later, so at 1,200 ms the
      // picture has moved and the reconnect is over.
      await elapse(1_200);
      expect(state.reconnectPhase).toBeNull();
      expect(state.controller).toBe(factory.last());
      expect(factory.alive()).toEqual([factory.last()]);
      expect(factory.peakAlive()).toBe(1);
    },
  );

  test('a frozen live stream is not a stall before 8 s without advance', async () => {
    const { first, factory } = await playingPage(['plays']);
    await stall(first, 'frozen');
    await elapse(7_999);
    expect(first.released).toBe(false);
    expect(factory.created).toHaveLength(1);
  });

  // For a film neither a position that stands still nor a stop at its end starts a reconnect, even
  // after a minute.
  test.each([
    ['whose position stands still', 'frozen'],
    ['that plays to its end', 'ended'],
  ])('a film %s is not a stall', async (_case, kind) => {
    const { state, first, factory } = await playingPage(['plays'], {
      channel: item('movie'),
      durationSeconds: 600,
    });
    // 600 s is the film's full length. The position is set before the player stops, so the stop is
    // seen as the end of the film.
    if (kind === 'ended') first.change({ position: 600_000_000 });
    await stall(first, kind);
    await elapse(60_000);
    expect(state.reconnectPhase).toBeNull();
    expect(first.released).toBe(false);
    expect(factory.created).toHaveLength(1);
  });
});

describe('a paused player never stalls', () => {
  test.each(['frozen', 'ended'])('%s while paused: nothing happens', async (kind) => {
    const { state, first, factory } = await playingPage(['plays']);
    // Pausing through the page matters: it is then the viewer who stopped playback, and neither
    // the missing advance nor the stopped state counts as a stall.
    state.togglePlayback();
    expect(first.value.isPlaying).toBe(false);
    await stall(first, kind);
    await elapse(60_000);
    expect(first.released).toBe(false);
    expect(factory.created).toHaveLength(1);
    expect(state.reconnectPhase).toBeNull();
  });

  // A viewer who paused is not waiting for the picture, so the error goes straight to the message
  // and no second player is made.
  test('an error while paused shows the player message as before, no reconnect', async () => {
    const { state, first, factory } = await playingPage(['plays']);
    state.togglePlayback();
    first.fail();
    await elapse(60_000);
    expect(state.errorMessage).toBe(PLAYER_FAILED);
    expect(factory.created).toHaveLength(1);
  });

  test('played again after a pause, the 8 s clock counts from the resume', async () => {
    const { state, first, factory } = await playingPage(['plays']);
    state.togglePlayback();
    // The pause is far longer than 8 s. If the clock ran on from the last advance before it, the
    // player would be released right after the resume.
    await elapse(30_000);
    state.togglePlayback();
    await stall(first, 'frozen');
    await elapse(7_999);
    expect(first.released).toBe(false);
    await elapse(1);
    expect(first.released).toBe(true);
    expect(factory.created).toHaveLength(1);
  });
});

// This player initialises but never advances its position, so the item does not count as having
// played. Its error therefore leads to the message instead of a series of attempts.
test('an item that never played is left to the opening: an error shows the message', async () => {
  const { state, factory } = showPage(
    { channel: item('live') },
    (player) => setTimeout(() => player.initialise(), 100),
    { network: new FakeNetwork() },
  );
  await elapse(200);
  factory.last().fail();
  await elapse(60_000);
  expect(state.errorMessage).toBe(PLAYER_FAILED);
  expect(factory.created).toHaveLength(1);
});

// The random value scales every wait: 0 gives 0.8 of the step, 0.5 the step itself and a value
// just below 1 gives 1.2. The 8 s step thus becomes 6.4, 8 or 9.6 s.
describe('attempts and their waits', () => {
  // Each attempt fails 100 ms after it is made; the waits are 1, 2, 4, 8, 8 s, ±20 %.
  test.each([
    ['no jitter', () => 0.5, [1_000, 2_000, 4_000, 8_000, 8_000]],
    ['shortest', () => 0, [800, 1_600, 3_200, 6_400, 6_400]],
    ['longest', () => 1 - Number.EPSILON, [1_200, 2_400, 4_800, 9_600, 9_600]],
  ])('%s: players are made after waits of %p', async (_name, random, waits) => {
    const { state, factory } = await playingPage(['fails'], { random });
    const made: number[] = [];
    // Marks the latest failure, from which the next wait is measured.
    let since = Date.now();
    factory.created[0].fail();
    for (const wait of waits) {
      await elapse(wait - 1);
      // The first player is part of the count, so it stays one ahead of the attempts made.
      expect(factory.created).toHaveLength(made.length + 1);
      await elapse(1);
      made.push(Date.now() - since);
      expect(factory.created).toHaveLength(made.length + 1);
      // Between attempts only the indicator shows; the message is kept for the end.
      expect(state.errorMessage).toBeNull();
      expect(state.reconnectPhase).toBe('reconnecting');
      // The attempt fails 100 ms after it is made, and the next wait starts at that failure, not
      // when the player was made.
      await elapse(100);
      since = Date.now();
    }
    expect(made).toEqual(waits);
    await elapse(60_000);
    // The first player and five attempts make six. After the fifth failure no more follow, however
    // long the page stays open.
    expect(factory.created).toHaveLength(6);
    expect(state.reconnectPhase).toBeNull();
    expect(state.errorMessage).toBe(PLAYER_FAILED);
    expect(state.controller).toBeNull();
    expect(factory.alive()).toEqual([]);
    expect(factory.peakAlive()).toBe(1);
  });

  test.each([1, 2, 3])('seeded jitter %i: every wait within ±20 % of its step', async (seed) => {
    const { factory } = await playingPage(['fails'], { random: seededRandom(seed) });
    const madeAt: number[] = [];
    const start = Date.now();
    factory.created[0].fail();
    // The clock moves in steps of 50 ms, so a player is noticed up to 50 ms late. The bounds below
    // allow for that on both sides.
    for (let ms = 0; ms < 60_000; ms += 50) {
      await elapse(50);
      if (factory.created.length - 1 > madeAt.length) madeAt.push(Date.now());
    }
    // Subtracts the 100 ms each attempt lived before failing. Players seen 1,000 and 3,100 ms
    // after the start give waits of 1,000 and 3,100 - 1,100 = 2,000 ms.
    const waits = madeAt.map((at, n) => at - (n === 0 ? start : madeAt[n - 1] + 100));
    [1_000, 2_000, 4_000, 8_000, 8_000].forEach((step, n) => {
      expect(waits[n]).toBeGreaterThanOrEqual(step * 0.8 - 50);
      expect(waits[n]).toBeLessThanOrEqual(step * 1.2 + 50);
    });
    expect(new Set(waits).size).toBeGreaterThan(1);
  });

  test.each([1, 2, 3, 4, 5])('success on attempt %i ends the reconnect', async (k) => {
    // For k = 3 the attempts are fails, fails, plays; with the first player that makes four.
    const behaviours: Behaviour[] = [...Array<Behaviour>(k - 1).fill('fails'), 'plays'];
    const { state, factory, first } = await playingPage(behaviours);
    first.fail();
    // Enough for the slowest case: success on attempt 5 needs 23 s of waits, four failures of 100
    // ms and 1.1 s until the picture moves.
    await elapse(40_000);
    expect(factory.created).toHaveLength(k + 1);
    expect(state.controller).toBe(factory.last());
    expect(state.reconnectPhase).toBeNull();
    expect(state.errorMessage).toBeNull();
    expect(factory.alive()).toEqual([factory.last()]);
    expect(factory.peakAlive()).toBe(1);
  });

  // Initialising alone does not end a reconnect; the position has to advance. Here the test
  // initialises the silent attempt itself, and the 8 s count from that moment.
  test('an attempt that initialises but shows no new frame within 8 s fails', async () => {
    const { state, factory, first } = await playingPage(['silent']);
    first.fail();
    await elapse(1_000);
    const attempt = factory.last();
    attempt.initialise();
    await elapse(7_999);
    expect(attempt.released).toBe(false);
    await elapse(1);
    expect(attempt.released).toBe(true);
    expect(state.reconnectPhase).toBe('reconnecting');
  });

  test('an attempt whose player fails as it is told to play is given up at once', async () => {
    const { factory, first } = await playingPage(['silent']);
    first.fail();
    await elapse(1_000);
    const attempt = factory.last();
    // The error comes with the play call, before the wait for a new frame listens.
    jest.spyOn(attempt, 'play').mockImplementation(async () => attempt.fail());
    attempt.initialise();
    // No time passes, so the release must come from the error itself and not from the 8 s limit.
    await elapse(0);
    expect(attempt.released).toBe(true);
  });

  test('a later stall counts from attempt 1 again', async () => {
    const { factory, first } = await playingPage(['fails', 'plays']);
    first.fail();
    // The second player comes after 1 s and fails at 1.1 s; the third comes after 2 s more, at 3.1
    // s, and first advances at 4.2 s. By 5 s that reconnect has ended.
    await elapse(5_000);
    expect(factory.created).toHaveLength(3);
    factory.last().fail();
    // A new series waits 1 s. Had the count gone on from the earlier one, the next wait would be 4
    // s and no fourth player would exist yet.
    await elapse(1_000);
    expect(factory.created).toHaveLength(4);
  });
});

describe('leaving during a wait', () => {
  test.each(['zap', 'close'])('%s: no player is made any more', async (how) => {
    const { state, factory, first, replaced } = await playingPage(['plays']);
    first.fail();
    // Halfway through the first wait of 1 s, with the old player gone and the next not yet made.
    // The pending wait must come to nothing once the page is disposed.
    await elapse(500);
    if (how === 'zap') {
      expect(state.handleRemoteKey(null, { key: 'arrowDown', phase: 'down' })).toBe('handled');
      expect(replaced).toHaveLength(1);
    }
    // Replacing or closing the page disposes it.
    state.dispose();
    await elapse(60_000);
    expect(factory.created).toHaveLength(1);
    expect(factory.alive()).toEqual([]);
  });

  test('closing during an attempt releases its player', async () => {
    const { state, factory, first } = await playingPage(['silent']);
    first.fail();
    // The wait is over and a silent attempt is under way, so disposing has a player to release as
    // well as a series to end.
    await elapse(1_000);
    state.dispose();
    await elapse(60_000);
    expect(factory.created).toHaveLength(2);
    expect(factory.alive()).toEqual([]);
  });

  test('"Reconectar" during a wait opens afresh from attempt 1, one player', async () => {
    const { state, factory, first } = await playingPage(['plays']);
    first.fail();
    await elapse(500);
    // Not awaited, because the new player needs the fake clock to initialise, and that moves only
    // in the elapse calls below.
    void state.retry();
    await elapse(0);
    expect(state.reconnectPhase).toBeNull();
    expect(factory.created).toHaveLength(2);
    // The interrupted wait would have ended 500 ms after the retry. A third player here would mean
    // it was still running beside the new opening.
    await elapse(5_000);
    expect(factory.created).toHaveLength(2);
    expect(factory.alive()).toEqual([factory.last()]);
  });
});

describe('offline', () => {
  test('offline during a wait: the indicator says so and no attempt is made until the network returns', async () => {
    const { state, factory, first, network } = await playingPage(['plays']);
    first.fail();
    await elapse(500);
    network.set(false);
    await elapse(0);
    expect(state.reconnectPhase).toBe('offline');
    // Far longer than the wait that was running, so being offline holds the attempt back however
    // much time passes.
    await elapse(120_000);
    expect(factory.created).toHaveLength(1);
    network.set(true);
    await elapse(0);
    expect(state.reconnectPhase).toBe('reconnecting');
    // The attempt follows the network's return at once, without a further wait.
    expect(factory.created).toHaveLength(2);
    await elapse(1_200);
    expect(state.reconnectPhase).toBeNull();
    // The page listens to the network only while it reconnects; a listener left behind would
    // outlive its use.
    expect(network.listenerCount).toBe(0);
  });

  test('attempts failing while offline are not counted', async () => {
    const { state, factory, first, network } = await playingPage(['silent']);
    first.fail();
    await elapse(1_000);
    network.set(false);
    // The attempt under way times out while offline.
    await elapse(30_000);
    expect(state.reconnectPhase).toBe('offline');
    // Taken before the network returns, so the attempt that timed out offline is outside the count
    // below.
    const made = factory.created.length;
    network.set(true);
    // Long enough for five silent attempts to time out one after another, with their waits in
    // between.
    await elapse(200_000);
    // Five counted attempts after the return, then the message.
    expect(factory.created.length - made).toBe(5);
    expect(state.errorMessage).toBe(PLAYER_FAILED);
  });
});

test('a film resumes at the position it stalled at', async () => {
  const { factory, first } = await playingPage(['plays'], {
    channel: item('movie'),
    durationSeconds: 600,
  });
  first.fail();
  // 1 s of waiting and 100 ms until the new player initialises, which is when it gets its first
  // calls.
  await elapse(1_100);
  const next = factory.last();
  expect(next).not.toBe(first);
  // The seek has to come before play, or the film would start from the beginning and then jump.
  expect(next.calls.slice(0, 2)).toEqual(['seek 10', 'play']);
  await elapse(2_000);
  expect(next.positionSeconds).toBeGreaterThan(10);
});

// Here the player repairs its own stream, so the page only shows the indicator; it neither
// releases the player nor counts an attempt.
test('a player fetching its stream again by itself shows the indicator and keeps playing', async () => {
  const { state, factory, first } = await playingPage(['plays']);
  const redraws = state.getRevision();
  first.change({ isRecovering: true });
  expect(state.reconnectIndicator).toBe('reconnecting');
  expect(state.getRevision()).toBe(redraws + 1);
  await elapse(3_000);
  first.change({ isRecovering: false });
  expect(state.reconnectIndicator).toBeNull();
  // The player also reported three new positions in between. The revision still rises by just one
  // for each change of the indicator, so plain progress causes no redraw.
  expect(state.getRevision()).toBe(redraws + 2);
  expect(factory.created).toHaveLength(1);
  expect(first.positionSeconds).toBe(13);
});

test("the stalled player's last picture stays on the page until the reconnect ends", async () => {
  const { state, factory, first } = await playingPage(['plays']);
  // The picture is set before the failure, because the page has to take it from the player it is
  // about to release.
  first.still = 'data:image/jpeg;base64,AAAA';
  first.fail();
  await elapse(0);
  expect(state.stillFrame).toBe('data:image/jpeg;base64,AAAA');
  await elapse(1_000);
  expect(factory.created).toHaveLength(2);
  // The second player exists but has not shown a moving picture yet, so the old one still covers
  // the gap. It goes together with the reconnect phase.
  expect(state.stillFrame).toBe('data:image/jpeg;base64,AAAA');
  await elapse(1_200);
  expect(state.reconnectPhase).toBeNull();
  expect(state.stillFrame).toBeNull();
});
