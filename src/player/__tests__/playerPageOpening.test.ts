import { INITIALIZATION_TIMEOUT_MS, OPEN_FAILED_MESSAGE } from '../openingAttempts';
import { PLAYER_FAILED_MESSAGE } from '../playerPageState';
import { body, elapse, item, showPage } from './playerPageTestKit';
import type { ScriptedPlayer } from '../../testSupport/scriptedPlayer';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('an attempt', () => {
  // The options each player is made with belong to its back end (libVlcBackEnd.test.tsx).
  test('creates the player for the item, and plays it once initialised', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    const player = factory.last();
    expect(player.url).toBe('http://127.0.0.1:9/live/1');
    expect(state.controller).toBe(player);
    await elapse(1_000);
    expect(player.calls).toEqual([]);
    player.initialise();
    await elapse();
    expect(player.calls).toEqual(['play']);
    expect(body(state)).toBe('video');
  });
});

describe('a stream that never initialises', () => {
  // Attempts wait 25 s each, 1 s and 2 s apart: the final message comes at 78 s.
  test.each([
    [24_999, 'video', 1, 1],
    [25_000, 'spinner', 1, 0],
    [25_999, 'spinner', 1, 0],
    [26_000, 'video', 2, 1],
    [50_999, 'video', 2, 1],
    [51_000, 'spinner', 2, 0],
    [52_999, 'spinner', 2, 0],
    [53_000, 'video', 3, 1],
    [77_999, 'video', 3, 1],
    [78_000, 'message', 3, 0],
    [500_000, 'message', 3, 0],
  ])(
    'at %i ms the body shows %s, after %i players of which %i alive',
    async (ms, shown, made, alive) => {
      const { factory, state } = showPage({ channel: item('live') });
      await elapse(ms);
      expect(body(state)).toBe(shown);
      expect(factory.created).toHaveLength(made);
      expect(factory.alive()).toHaveLength(alive);
      expect(factory.peakAlive()).toBe(1);
      if (shown === 'message') expect(state.errorMessage).toBe(OPEN_FAILED_MESSAGE);
    },
  );

  test('"Tentar novamente" starts again at attempt 1 with the message gone', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    await elapse(78_000);
    const retried = state.retry();
    expect(body(state)).toBe('video');
    factory.last().initialise();
    await retried;
    expect(factory.created).toHaveLength(4);
    expect(factory.last().calls).toEqual(['play']);
    expect(state.errorMessage).toBeNull();
    // A new opening gets its own three attempts again.
    expect(Date.now()).toBe(78_000);
  });
});

describe('an error before initialisation', () => {
  // Every player reports an error half a second after it is made.
  const failingSoon = (player: ScriptedPlayer) => setTimeout(() => player.fail(), 500);

  test.each([
    ['attempt 1 is waiting', 499, 'video', null, 1],
    ['attempt 1 fails at once on the error', 500, 'message', PLAYER_FAILED_MESSAGE, 1],
    [
      'the transient message stays during the 1 s pause',
      1_499,
      'message',
      PLAYER_FAILED_MESSAGE,
      1,
    ],
    ['attempt 2 clears it', 1_500, 'video', null, 2],
    [
      'attempt 2 fails: the message is back for the 2 s pause',
      2_000,
      'message',
      PLAYER_FAILED_MESSAGE,
      2,
    ],
    ['still in the 2 s pause', 3_999, 'message', PLAYER_FAILED_MESSAGE, 2],
    ['attempt 3 clears it', 4_000, 'video', null, 3],
    ['attempt 3 fails: the final message replaces it', 4_500, 'message', OPEN_FAILED_MESSAGE, 3],
    ['no further attempt', 600_000, 'message', OPEN_FAILED_MESSAGE, 3],
  ])('%s (%i ms)', async (_case, atMs, shown, message, made) => {
    const { factory, state } = showPage({ channel: item('live') }, failingSoon);
    await elapse(atMs);
    expect(body(state)).toBe(shown);
    expect(state.errorMessage).toBe(message);
    expect(factory.created).toHaveLength(made);
    expect(factory.peakAlive()).toBe(1);
  });
});

describe('an error after initialisation', () => {
  test('shows the message, keeps the player and makes no new attempt', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    const player = factory.last();
    player.initialise();
    await elapse(10_000);
    player.fail('decoder gone');
    expect(state.errorMessage).toBe(PLAYER_FAILED_MESSAGE);
    expect(body(state)).toBe('message');
    await elapse(INITIALIZATION_TIMEOUT_MS * 4);
    expect(state.controller).toBe(player);
    expect(player.released).toBe(false);
    expect(factory.created).toHaveLength(1);
  });

  test('a later error does not replace a message already shown', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    const player = factory.last();
    player.initialise();
    await elapse();
    player.fail('first');
    const redrawn = state.getRevision();
    player.fail('second');
    expect(state.errorMessage).toBe(PLAYER_FAILED_MESSAGE);
    expect(state.getRevision()).toBe(redrawn);
  });
});

describe('closing the page', () => {
  // A film reports nothing either: a final report of a player that never initialised would
  // overwrite the saved resume point with 0.
  test.each([
    ['a channel, during the 25 s wait', item('live'), 10_000],
    ['a film, during the 25 s wait', item('movie'), 10_000],
    ['a channel, during the pause after a failed attempt', item('live'), 25_500],
    ['a channel, during the last attempt', item('live'), 60_000],
    ['a film, during the last attempt', item('movie'), 60_000],
  ])('%s: the player is released, and nothing follows', async (_case, channel, closeAtMs) => {
    const { factory, state, store } = showPage({ channel });
    await elapse(closeAtMs);
    state.dispose();
    const redraws = state.getRevision();
    await elapse();
    // Nothing is left waiting: no time-out, no pause.
    expect(jest.getTimerCount()).toBe(0);
    await elapse(200_000);
    expect(factory.alive()).toHaveLength(0);
    expect(factory.created.length).toBeLessThanOrEqual(3);
    const madeAtClose = factory.created.length;
    await elapse(200_000);
    expect(factory.created).toHaveLength(madeAtClose);
    expect(state.errorMessage).toBeNull();
    expect(state.getRevision()).toBe(redraws);
    expect(store.reports).toEqual([]);
  });

  test('releases a player that is made after the page went away', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    state.dispose();
    const late = state.open();
    await late;
    expect(factory.created).toHaveLength(2);
    expect(factory.alive()).toHaveLength(0);
  });

  test.each([
    [
      'a film that played reports where it stands',
      item('movie'),
      [{ position: 42, duration: 300 }],
    ],
    ['a series episode the same', item('series'), [{ position: 42, duration: 300 }]],
    ['a live channel reports nothing', item('live'), []],
    ['a radio reports nothing', item('radio'), []],
  ])('%s', async (_case, channel, finalReports) => {
    const { factory, state, store } = showPage({ channel });
    const player = factory.last();
    player.initialise(300);
    await elapse();
    player.change({ position: 42_500_000 });
    const reportsBefore = store.reports.length;
    state.dispose();
    await elapse();
    expect(
      store.reports.slice(reportsBefore).map(({ position, duration }) => ({ position, duration })),
    ).toEqual(finalReports);
    expect(store.reports.slice(reportsBefore).every((report) => !report.completed)).toBe(true);
    expect(player.calls.slice(-2)).toEqual(['stopRendererScanning', 'release']);
  });
});

describe('"Reconectar"', () => {
  test('while playing: releases the player, shows the spinner and opens anew from attempt 1', async () => {
    const { factory, state, store } = showPage({ channel: item('live') });
    const first = factory.last();
    first.initialise();
    await elapse();
    state.isFavorite = true;
    const retried = state.retry();
    await elapse();
    expect(first.calls.slice(-2)).toEqual(['stopRendererScanning', 'release']);
    expect(factory.created).toHaveLength(2);
    factory.last().initialise();
    await retried;
    expect(state.controller).toBe(factory.last());
    expect(factory.alive()).toEqual([factory.last()]);
    expect(factory.peakAlive()).toBe(1);
    expect(store.containsCalls).toBe(1);
    expect(state.isFavorite).toBe(true);
  });

  test('shows the spinner between dropping the old player and making the new one', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    factory.last().initialise();
    await elapse();
    const shown: string[] = [];
    state.subscribe(() => shown.push(body(state)));
    const retried = state.retry();
    await elapse();
    factory.last().initialise();
    await retried;
    expect(shown).toEqual(['spinner', 'video']);
  });

  test.each([
    ['once during the first wait', [10_000]],
    ['twice in the same moment', [10_000, 10_000]],
    ['during a pause between attempts', [25_500]],
    ['again while its own opening waits', [10_000, 20_000]],
    ['during the third attempt', [60_000]],
  ])('%s: the overtaken opening leaves no player and schedules nothing', async (_case, times) => {
    const { factory, state } = showPage({ channel: item('live') });
    let last = 0;
    const shown: string[] = [];
    state.subscribe(() => shown.push(body(state)));
    for (const at of times) {
      await elapse(at - last);
      last = at;
      void state.retry();
    }
    await elapse();
    expect(body(state)).toBe('video');
    // Only the newest opening goes on: three attempts, 78 s after its retry.
    await elapse(78_000 - 1 - (Date.now() - last));
    expect(state.errorMessage).toBeNull();
    await elapse(1);
    expect(state.errorMessage).toBe(OPEN_FAILED_MESSAGE);
    // The message was drawn once, at the very end.
    expect(shown.indexOf('message')).toBe(shown.length - 1);
    expect(factory.peakAlive()).toBe(1);
    expect(factory.alive()).toHaveLength(0);
    await elapse(300_000);
    expect(factory.alive()).toHaveLength(0);
  });

  test('keeps the resume point, so periodic reports go on from where they were', async () => {
    const { factory, state } = showPage({ channel: item('movie') });
    factory.last().initialise(600);
    await elapse();
    await factory.last().playTo(20);
    expect(state.lastSyncedSecond).toBe(14);
    const retried = state.retry();
    await elapse();
    factory.last().initialise(600);
    await retried;
    expect(state.lastSyncedSecond).toBe(14);
  });
});
