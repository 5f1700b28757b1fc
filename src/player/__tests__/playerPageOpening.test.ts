/*
 * Drives a player page through opening, failed attempts, closing and manual retry, on fake time
 * and with scripted players. Showing the page starts the first opening at once, so the factory's
 * last player is already that of attempt 1; elapse then moves the clock and lets awaited steps
 * finish. The checks set what the page holds, its controller and message, against what the factory
 * counted: players made, players alive and the peak alive together. A peak of 1 is the recurring
 * rule, because an old player must be released before the next one is made.
 */
import { elapse, item, showPage } from './playerPageTestKit';
import type { ScriptedPlayer } from '../../testSupport/scriptedPlayer';

// What the body draws for these states is the component test's (PlayerPage.test.tsx).
const PLAYER_FAILED = 'Falha ao iniciar este canal. Tente novamente.';
/**
 * Comes only when the third attempt has ended. A player's own error shows PLAYER_FAILED instead,
 * which a later attempt may clear again.
 */
const OPEN_FAILED = 'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.';

// The clock starts at 0, so the absolute times in the tables below can be compared with Date.now()
// directly.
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
    // A second passes without a call: play must wait for initialisation, however long that takes.
    expect(player.calls).toEqual([]);
    player.initialise();
    await elapse();
    expect(player.calls).toEqual(['play']);
    expect(state.controller).toBe(player);
    expect(state.errorMessage).toBeNull();
  });
});

describe('a stream that never initialises', () => {
  // Attempts wait 25 s each, 1 s and 2 s apart: the final message comes at 78 s. Between
  // attempts the page holds no player.
  test.each([
    [24_999, 1, true, null],
    [25_000, 1, false, null],
    [25_999, 1, false, null],
    [26_000, 2, true, null],
    [50_999, 2, true, null],
    [51_000, 2, false, null],
    [52_999, 2, false, null],
    [53_000, 3, true, null],
    [77_999, 3, true, null],
    [78_000, 3, false, OPEN_FAILED],
    [500_000, 3, false, OPEN_FAILED],
  ])(
    'at %i ms, %i players made; the last one held and alive: %p; message %p',
    async (ms, made, held, message) => {
      // The page is shown afresh for each row and run to one moment. Both sides of each limit are
      // listed: 24,999 ms still holds player 1, 25,000 ms has released it, and 26,000 ms, after
      // the 1 s pause, holds player 2.
      const { factory, state } = showPage({ channel: item('live') });
      await elapse(ms);
      expect(factory.created).toHaveLength(made);
      expect(state.controller).toBe(held ? factory.last() : null);
      // Checks the factory's side too: a page that dropped its controller without releasing it
      // would pass the line above and fail here.
      expect(factory.alive()).toEqual(held ? [factory.last()] : []);
      expect(factory.peakAlive()).toBe(1);
      expect(state.errorMessage).toBe(message);
    },
  );

  test('"Tentar novamente" starts again at attempt 1 with the message gone', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    await elapse(78_000);
    // Not awaited, because the next checks are about what retry does synchronously: the message is
    // gone and the fourth player exists before any time has passed.
    void state.retry();
    expect(state.errorMessage).toBeNull();
    expect(factory.created).toHaveLength(4);
    expect(state.controller).toBe(factory.last());
    // The new opening gets three attempts of its own: its final message comes 78 s later.
    await elapse(77_999);
    expect(state.errorMessage).toBeNull();
    // Three players from the first opening and three from the second. The last millisecond then
    // brings the message without a seventh player.
    expect(factory.created).toHaveLength(6);
    await elapse(1);
    expect(state.errorMessage).toBe(OPEN_FAILED);
    expect(factory.created).toHaveLength(6);
  });
});

describe('an error before initialisation', () => {
  // Every player reports an error half a second after it is made.
  const failingSoon = (player: ScriptedPlayer) => setTimeout(() => player.fail(), 500);

  // With a failure 500 ms after each start, attempt 1 runs from 0 to 500, attempt 2 from 1,500 to
  // 2,000 and attempt 3 from 4,000 to 4,500. The pauses of 1 s and 2 s count from the failure, not
  // from the 25 s limit that a silent attempt would reach.
  test.each([
    ['attempt 1 is waiting', 499, true, null, 1],
    ['attempt 1 fails at once on the error', 500, false, PLAYER_FAILED, 1],
    ['the transient message stays during the 1 s pause', 1_499, false, PLAYER_FAILED, 1],
    ['attempt 2 clears it', 1_500, true, null, 2],
    ['attempt 2 fails: the message is back for the 2 s pause', 2_000, false, PLAYER_FAILED, 2],
    ['still in the 2 s pause', 3_999, false, PLAYER_FAILED, 2],
    ['attempt 3 clears it', 4_000, true, null, 3],
    ['attempt 3 fails: the final message replaces it', 4_500, false, OPEN_FAILED, 3],
    ['no further attempt', 600_000, false, OPEN_FAILED, 3],
  ])('%s (%i ms)', async (_case, atMs, held, message, made) => {
    // The script runs for each player the factory makes, so attempts 2 and 3 fail in the same way
    // as attempt 1.
    const { factory, state } = showPage({ channel: item('live') }, failingSoon);
    await elapse(atMs);
    expect(state.controller).toBe(held ? factory.last() : null);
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
    // Time passes but the scripted position is not moved, so this item has initialised without
    // having played on. A stall after real playback takes another path, covered in
    // playerPageReconnect.test.ts.
    await elapse(10_000);
    player.fail('decoder gone');
    expect(state.errorMessage).toBe(PLAYER_FAILED);
    // Longer than a full opening of 78 s, so a scheduled attempt would have shown up by now.
    await elapse(100_000);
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
    // Taken between the two errors: the second one must neither change the text nor cause a
    // redraw.
    const redrawn = state.getRevision();
    player.fail('second');
    expect(state.errorMessage).toBe(PLAYER_FAILED);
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
    // The closing times fall in different phases: 10,000 is inside attempt 1, 25,500 is between
    // its time-out at 25,000 and attempt 2 at 26,000, and 60,000 is inside attempt 3, which runs
    // from 53,000 to 78,000.
    const { factory, state, store } = showPage({ channel });
    await elapse(closeAtMs);
    state.dispose();
    // Read after dispose, so only redraws that follow the closing would count against the page.
    const redraws = state.getRevision();
    // Lets the opening's awaited steps run to their end before the timers are counted; one of them
    // could otherwise still set or clear a timer.
    await elapse();
    // Nothing is left waiting: no time-out, no pause.
    expect(jest.getTimerCount()).toBe(0);
    await elapse(200_000);
    expect(factory.alive()).toHaveLength(0);
    expect(factory.created.length).toBeLessThanOrEqual(3);
    // The count may be 1, 2 or 3 depending on the row, so it is compared with itself after another
    // 200 s.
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
    // Stands for an opening that gets its player only after the closing. The player is still made,
    // hence two in total, but the page must release it itself because nobody else holds it.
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
    // Positions are in microseconds while reports are in whole seconds: 42,500,000 is 42.5 s and
    // is reported as 42.
    player.change({ position: 42_500_000 });
    // Reports made during playback are left out by counting from here, so the rest is what closing
    // alone has added.
    const reportsBefore = store.reports.length;
    state.dispose();
    await elapse();
    expect(
      store.reports.slice(reportsBefore).map(({ position, duration }) => ({ position, duration })),
    ).toEqual(finalReports);
    expect(store.reports.slice(reportsBefore).every((report) => !report.completed)).toBe(true);
    // The order matters: scanning for renderers is stopped while the player still exists, and
    // release is its last call.
    expect(player.calls.slice(-2)).toEqual(['stopRendererScanning', 'release']);
  });
});

describe('"Reconectar"', () => {
  test('while playing: releases the player, shows the spinner and opens anew from attempt 1', async () => {
    const { factory, state, store } = showPage({ channel: item('live') });
    const first = factory.last();
    first.initialise();
    await elapse();
    // Set by hand, not through the store. If retry asked the store again, containsCalls would rise
    // to 2 and the answer could overwrite this value.
    state.isFavorite = true;
    // Kept as a pending promise and awaited only after the new player has been initialised below,
    // since the opening waits for that.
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

  test('takes the old player off the screen before it shows the new one', async () => {
    const { factory, state } = showPage({ channel: item('live') });
    factory.last().initialise();
    await elapse();
    const shown: unknown[] = [];
    // Records what a redraw would show at each notification. The exact list checked below also
    // rules out a further redraw that shows the old player.
    state.subscribe(() => shown.push(state.controller));
    const retried = state.retry();
    await elapse();
    factory.last().initialise();
    await retried;
    expect(shown).toEqual([null, factory.created[1]]);
  });

  test.each([
    ['once during the first wait', [10_000]],
    ['twice in the same moment', [10_000, 10_000]],
    ['during a pause between attempts', [25_500]],
    ['again while its own opening waits', [10_000, 20_000]],
    ['during the third attempt', [60_000]],
  ])('%s: the overtaken opening leaves no player and schedules nothing', async (_case, times) => {
    // The times in a row are absolute. With [10,000, 20,000] the second retry overtakes the first
    // one's opening after 10 s, and the message is due at 98,000. With [60,000] the first opening
    // would have ended at 78,000, but the message must wait until 138,000.
    const { factory, state } = showPage({ channel: item('live') });
    let last = 0;
    const messages: (string | null)[] = [];
    state.subscribe(() => messages.push(state.errorMessage));
    for (const at of times) {
      // Two equal times give a step of 0 ms, so the second retry comes while the first has barely
      // begun.
      await elapse(at - last);
      last = at;
      void state.retry();
    }
    await elapse();
    expect(state.controller).toBe(factory.last());
    // Only the newest opening goes on: three attempts, 78 s after its retry.
    await elapse(78_000 - 1 - (Date.now() - last));
    expect(state.errorMessage).toBeNull();
    await elapse(1);
    expect(state.errorMessage).toBe(OPEN_FAILED);
    // The message was drawn once, at the very end.
    expect(messages.filter((message) => message !== null)).toEqual([OPEN_FAILED]);
    // The message is also the last thing drawn: no overtaken opening clears it afterwards.
    expect(messages.at(-1)).toBe(OPEN_FAILED);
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
    // The player stands at 20 s and the last synced second is 14. Retry must leave that mark
    // alone, and so must the new player's initialisation, which starts from a position of its own.
    expect(state.lastSyncedSecond).toBe(14);
    const retried = state.retry();
    await elapse();
    factory.last().initialise(600);
    await retried;
    expect(state.lastSyncedSecond).toBe(14);
  });
});
