/*
 * Checks what the player page reads from and writes to the history and favorites stores. Most
 * tests show a page with a scripted player and a fake store, move the player's position under a
 * fake clock, and compare the recorded reports. They follow an opening in order: read the saved
 * position, perhaps ask the viewer, seek, play and send the start report, then send periodic,
 * completed and closing reports. The last group builds the page state directly and connects the
 * real favorites store to a local HTTP service, so it runs on real time.
 */
import { catchUpItem } from '../../channels/catchUpItem';
import { IptvChannel } from '../../channels/iptvModels';
import { FavoriteStore } from '../../favorites/favoriteStore';
import { FakeFavoriteStore } from '../../testSupport/fakeFavoriteStore';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { scriptedFactory } from '../../testSupport/scriptedPlayer';
import type { PlayerFavoriteStore } from '../playerFavoriteStore';
import { PlayerPageState } from '../playerPageState';
import { elapse, item, showPage } from './playerPageTestKit';

// The clock starts at 0, so the `at` of a report reads directly as milliseconds since the test
// began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Player positions are set in units of which a million make one second, while saved positions,
 * durations and reports are in seconds.
 */
const SECOND = 1_000_000;

/** A film page whose player initialises with `duration` and finds `saved` in the history. */
async function filmAt(saved: number, duration: number, channel = item('movie')) {
  const page = showPage({ channel });
  // Set before the player initialises, because the opening reads the saved position after that.
  page.store.savedPosition = saved;
  page.factory.last().initialise(duration);
  await elapse();
  return { ...page, player: page.factory.last() };
}

/**
 * Leaves out completed reports, which carry position 0 and would hide the rhythm of the periodic
 * ones.
 */
const periodic = (reports: { position: number; completed: boolean }[]) =>
  reports.filter((report) => !report.completed).map((report) => report.position);

describe('resume offer', () => {
  // For a film of 100 s the offer covers 15 to 79 s: 14 is too early, 80 too late, and 150 lies
  // past the end. A duration of 0 gives no offer, as the saved point cannot be placed in the film.
  // From one minute on the text splits the time and pads the seconds, so 125 becomes 2 min 05s.
  test.each([
    [14, 100, null],
    [15, 100, 'Deseja continuar assistindo de onde parou? Você parou em 15s.'],
    [45, 100, 'Deseja continuar assistindo de onde parou? Você parou em 45s.'],
    [79, 100, 'Deseja continuar assistindo de onde parou? Você parou em 1 min 19s.'],
    [80, 100, null],
    [150, 100, null],
    [125, 600, 'Deseja continuar assistindo de onde parou? Você parou em 2 min 05s.'],
    [30, 0, null],
    [0, 600, null],
  ])('saved %i s of %i s: dialog %p', async (saved, duration, question) => {
    const { state, player } = await filmAt(saved, duration);
    expect(state.resumeDialog).toBe(question);
    // The player is initialised but waits for the answer before it plays.
    expect(player.value.isPlaying).toBe(question === null);
  });

  test.each([
    ['live', item('live')],
    ['radio', item('radio')],
    ['camera', item('camera')],
  ])(
    'a %s item gets no dialog and one start report of 0, 0, not completed',
    async (_c, channel) => {
      // 60 s of 600 s would bring up the dialog for a film, so its absence comes from the content
      // type. Playing 100 s and closing the page add no report either.
      const { state, store, player } = await filmAt(60, 600, channel);
      expect(state.resumeDialog).toBeNull();
      await player.playTo(100);
      state.dispose();
      await elapse();
      expect(store.reports).toEqual([
        { name: channel.name, position: 0, duration: 0, completed: false, at: 0 },
      ]);
    },
  );

  test.each([
    ['"Continuar"', true, ['seek 125', 'play'], 125],
    ['"Recomeçar"', false, ['play'], 0],
  ])('%s answers the dialog', async (_case, answer, calls, resumePoint) => {
    // The calls show the order: the seek comes before playing, so the viewer never sees the start
    // of the film. Restarting needs no seek, as a new player already stands at 0.
    const { state, player, store } = await filmAt(125, 600);
    state.closeResumeDialog(answer);
    await elapse();
    expect(state.resumeDialog).toBeNull();
    expect(player.calls).toEqual(calls);
    // The chosen starting point also becomes the mark from which the next periodic report is
    // counted.
    expect(state.lastSyncedSecond).toBe(resumePoint);
    expect(store.reports).toEqual([
      { name: 'movie 1', position: resumePoint, duration: 600, completed: false, at: 0 },
    ]);
  });

  test('closing the page while the dialog is up answers no, plays nothing and keeps the saved point', async () => {
    const { state, player, store } = await filmAt(125, 600);
    state.dispose();
    await elapse();
    expect(player.released).toBe(true);
    expect(player.calls).not.toContain('play');
    // A report here would replace the saved 125 s with the 0 at which the unplayed film stands.
    expect(store.reports).toEqual([]);
  });

  test('"Tentar novamente" while the dialog is up takes it away; only the new opening asks and plays', async () => {
    const { state, player, factory, store } = await filmAt(125, 600);
    // The promise is kept rather than awaited, so the test can initialise the second player and
    // answer its question in the meantime.
    const retried = state.retry();
    await elapse();
    expect(state.resumeDialog).toBeNull();
    expect(player.released).toBe(true);

    factory.last().initialise(600);
    await elapse();
    expect(state.resumeDialog).toBe(
      'Deseja continuar assistindo de onde parou? Você parou em 2 min 05s.',
    );
    state.closeResumeDialog(true);
    await retried;

    // The retry's release, then the old opening's own on its way out: it ended, never playing.
    expect(player.calls).toEqual(['stopRendererScanning', 'release', 'release']);
    expect(factory.last().calls).toEqual(['seek 125', 'play']);
    expect(state.lastSyncedSecond).toBe(125);
    // One report in total: the abandoned opening must not send a start report when its question is
    // taken away.
    expect(store.reports.map(({ position }) => position)).toEqual([125]);
  });

  test('a page already gone gets no for an answer without a dialog', async () => {
    const { state } = await filmAt(0, 600);
    state.dispose();
    // With the page gone nobody could answer, so the promise has to resolve by itself. Otherwise
    // the opening waiting on it would hang.
    await expect(state.askResume(125)).resolves.toBe(false);
    expect(state.resumeDialog).toBeNull();
  });
});

describe('a programme from an archive', () => {
  // The programme runs from 0 to 600,000 ms, which is 600 s and matches the duration given to the
  // player below.
  const archived = catchUpItem(
    new IptvChannel({
      id: 7,
      name: 'Jornal Aurivox',
      url: 'http://127.0.0.1:9/live/7',
      group: 'Notícias',
      contentType: 'live',
      catchUp: { days: 3, template: 'http://127.0.0.1:9/archive/7?from={utc}&to={utcend}' },
    }),
    { title: 'Edição das Dez', start: 0, stop: 600_000 },
  );

  test('offers no resume and sends no report: at start, every 15 s, at its end or on closing', async () => {
    // `catchUpItem` can return null. The check narrows the type and makes a wrong setup fail with
    // a clear message.
    if (archived === null) throw new Error('the channel keeps an archive');
    // Even a position the store holds for it is not offered.
    const { state, player, store } = await filmAt(125, 600, archived);
    expect(state.resumeDialog).toBeNull();
    expect(player.value.isPlaying).toBe(true);
    await player.playTo(50);
    // 598 s of 600 s is inside the last 5 s, where a film would be reported as completed.
    player.change({ position: 598 * SECOND });
    await elapse();
    state.dispose();
    await elapse();
    expect(store.reports).toEqual([]);
  });
});

describe('report cadence', () => {
  // Reports come 15 s apart, counted from the last mark. Resumed at 125 s, the first is due at 140
  // and the next at 155, beyond the 150 s played. Restarted at 0, they fall on 15, 30 and 45.
  // Without a question the first comes at 14, followed by 29 and 44.
  test.each([
    ['from the start without a question', 0, null, 50, [14, 29, 44]],
    ['after "Continuar" at 125 s', 125, true, 150, [140]],
    ['after "Recomeçar"', 125, false, 50, [15, 30, 45]],
  ])('%s', async (_case, saved, answer, playTo, expected) => {
    const { state, player, store } = await filmAt(saved, 600);
    if (answer !== null) state.closeResumeDialog(answer);
    await elapse();
    // The start report has already been sent. Counting it here lets the later checks look at the
    // periodic ones alone.
    const startReports = store.reports.length;
    const startedAt = Date.now();
    await player.playTo(playTo);
    await elapse();
    const sent = store.reports.slice(startReports);
    expect(periodic(sent)).toEqual(expected);
    // Sent as playback reached each position, one second of film per second.
    expect(sent.map(({ at }) => (at - startedAt) / 1000 + saved * Number(answer === true))).toEqual(
      expected,
    );
    expect(store.reports).toHaveLength(startReports + expected.length);
  });

  test('seeking back delays the next report until 15 s past the last one', async () => {
    const { state, player, store } = await filmAt(0, 600);
    await player.playTo(20);
    // The last report was at 14 s, so the next is due at 29 whatever happens in between. Going
    // back to 5 s and playing to 28 must not send anything.
    player.change({ position: 5 * SECOND });
    await player.playTo(28);
    await elapse();
    expect(periodic(store.reports.slice(1))).toEqual([14]);
    await player.playTo(29);
    await elapse();
    expect(periodic(store.reports.slice(1))).toEqual([14, 29]);
    expect(state.lastSyncedSecond).toBe(29);
  });

  test('the last 5 s report completed with position 0 on every change; closing keeps it finished', async () => {
    const { state, player, store } = await filmAt(0, 100);
    player.change({ position: 90 * SECOND });
    await elapse();
    // Counted after the jump to 90 s, so whatever that jump sent stays out of the comparison.
    const before = store.reports.length;
    // Plays from 91 to 96 s. With a film of 100 s the last 5 s begin at 95, so the changes to 95
    // and 96 give the two reports.
    await player.playTo(96);
    await elapse();
    expect(
      store.reports.slice(before).map(({ position, completed }) => [position, completed]),
    ).toEqual([
      [0, true],
      [0, true],
    ]);
    state.dispose();
    await elapse();
    expect(store.reports[store.reports.length - 1]).toMatchObject({
      position: 0,
      duration: 100,
      completed: true,
    });
  });

  test('a film finished and then sought back is still reported finished when the page closes', async () => {
    const { state, player, store } = await filmAt(0, 100);
    player.change({ position: 97 * SECOND });
    await elapse();
    player.change({ position: 40 * SECOND });
    // Plays well outside the last 5 s, so the closing report can no longer take the finished state
    // from the position. The page has to remember it.
    await player.playTo(60);
    state.dispose();
    await elapse();
    // In order: the start, the moment the film reached its last seconds, and the closing of the
    // page. Playing from 40 to 60 s adds nothing.
    expect(store.reports.map(({ position, completed }) => [position, completed])).toEqual([
      [0, false],
      [0, true],
      [0, true],
    ]);
  });

  test.each([
    // The 14 s report is under way until 22 s (34 s); the jump to 30 s at 19 s is dropped.
    ['an 8 s service', 8_000],
    ['a 20 s service', 20_000],
  ])('a slow service drops triggers while a report is under way: %s', async (_c, delay) => {
    const { state, player, store } = await filmAt(0, 600);
    // Set after the start report was answered, so the delay affects only the reports sent from
    // here on.
    store.reportDelayMs = delay;
    const startReports = store.reports.length;
    await player.playTo(19);
    player.change({ position: 30 * SECOND });
    // The mark moves to 30 although the report for it was dropped. The next one is therefore due
    // at 45, not as soon as the service answers.
    expect(state.lastSyncedSecond).toBe(30);
    expect(state.syncingHistory).toBe(true);
    // Position 45 is reached 15 s after the jump, at 34 s on the clock. The 8 s report ended long
    // before, and the 20 s one ends in that same second, so in both cases the way is free again.
    await player.playTo(50);
    await elapse(delay);
    expect(periodic(store.reports.slice(startReports))).toEqual([14, 45]);
    expect(state.syncingHistory).toBe(false);
  });

  test('in the last 5 s a slow service gets one report at a time', async () => {
    const { player, store } = await filmAt(0, 100);
    // One second before the final stretch. The delay is set after this, so whatever this change
    // sends is already answered when the loop begins.
    player.change({ position: 94 * SECOND });
    await elapse();
    store.reportDelayMs = 8_000;
    const before = store.reports.length;
    // The report sent at 95 s, 1 s on the clock, stays under way until 9 s. The changes from 96 to
    // 100 fall between 2 and 6 s and are dropped instead of queued.
    for (let second = 95; second <= 100; second += 1) {
      await elapse(1_000);
      player.change({ position: second * SECOND });
    }
    await elapse(8_000);
    expect(store.reports.slice(before).map(({ at }) => at)).toEqual([1_000]);
  });

  test('a failing report leaves no report under way', async () => {
    const { state, player, store } = await filmAt(0, 600);
    store.failure = new Error('store unreadable');
    await player.playTo(14);
    await elapse();
    // If the flag stayed set after an error, all later reports would be dropped as if one were
    // still running.
    expect(state.syncingHistory).toBe(false);
    store.failure = null;
    await player.playTo(29);
    await elapse();
    // The failed report for 14 s is not repeated. The rhythm goes on from it, and the next one
    // comes at 29.
    expect(periodic(store.reports.slice(1))).toEqual([29]);
  });
});

describe('the final report', () => {
  /** A film of 600 s saved at 40 s, whose player knows its length. */
  function filmSavedAt40() {
    // Returns before any time passes, so the opening has not yet read the saved position and each
    // case can stop it at a different stage.
    const page = showPage({ channel: item('movie') });
    page.store.savedPosition = 40;
    page.factory.last().initialise(600);
    return { ...page, player: page.factory.last() };
  }

  test.each([
    [
      'while the saved position is still being read',
      async ({ store }: ReturnType<typeof filmSavedAt40>) => {
        store.historyDelayMs = 4_000;
        // One millisecond before the store answers, so the page closes with the read still open.
        await elapse(3_999);
      },
    ],
    [
      'while the resume question is up',
      async ({ state }: ReturnType<typeof filmSavedAt40>) => {
        await elapse();
        expect(state.resumeDialog).not.toBeNull();
      },
    ],
    [
      'right after "Continuar", while the seek to the saved point runs',
      async ({ state, player }: ReturnType<typeof filmSavedAt40>) => {
        // A native seek answers once the player got there.
        player.seekTo = (position) =>
          new Promise((resolve) =>
            setTimeout(() => {
              player.change({ position });
              resolve();
            }, 500),
          );
        await elapse();
        state.closeResumeDialog(true);
        // The seek takes 500 ms, so at 499 the player has not reached the saved point yet.
        await elapse(499);
      },
    ],
  ])('a page closed %s sends nothing', async (_case, before) => {
    const page = filmSavedAt40();
    await before(page);
    // Puts the player at 0 just before closing. A final report taken from that position would wipe
    // out the saved 40 s.
    page.player.change({ position: 0 });
    page.state.dispose();
    // Long enough for the 4 s read or the 500 ms seek to finish after the page has gone, which
    // shows that their late answers start nothing.
    await elapse(10_000);
    expect(page.store.reports).toEqual([]);
    expect(page.player.calls).not.toContain('play');
  });

  test('a page closed once the resumed film plays reports where it stands', async () => {
    const { state, player, store } = filmSavedAt40();
    await elapse();
    state.closeResumeDialog(true);
    await elapse();
    // The next periodic report would be due at 40 + 15 = 55 s, so the report at 47 can only come
    // from closing the page.
    await player.playTo(47);
    state.dispose();
    await elapse();
    expect(store.reports.map(({ position, completed }) => [position, completed])).toEqual([
      [40, false],
      [47, false],
    ]);
  });

  test('a page closed during the silent reconnect leaves the last report standing', async () => {
    const { state, player, store, factory } = filmSavedAt40();
    await elapse();
    state.closeResumeDialog(false);
    await elapse();
    // Restarted at 0, the film sends its periodic report at 15 s and then fails at 20.
    await player.playTo(20);
    player.fail('network error: fragLoadError');
    await elapse(3_000);
    // The reconnect's player opened at 0 and is on its way back to 20 s.
    const next = factory.last();
    expect(next).not.toBe(player);
    // This seek never resolves, which keeps the reconnect in the middle of its way back when the
    // page closes.
    next.seekTo = () => new Promise(() => undefined);
    next.initialise(600);
    await elapse();
    expect(state.controller).toBe(next);
    state.dispose();
    await elapse();
    // The start and the report at 15 s. A closing report would have sent the new player's 0 and
    // lost the viewer's place.
    expect(store.reports.map(({ position }) => position)).toEqual([0, 15]);
  });
});

describe('history failures inside an opening', () => {
  test.each([
    ['the resume read of a film', item('movie')],
    ['the start report of a live channel', item('live')],
  ])('a failing secure store under %s fails the attempt', async (_case, channel) => {
    const page = showPage({ channel });
    // Set before the player initialises, so the first call the opening makes to the store already
    // fails.
    page.store.failure = new Error('store unreadable');
    page.factory.last().initialise(600);
    await elapse();
    // The history is part of the opening: its error releases the player and clears the controller
    // just as a stream error does, and the next attempt follows after 1 s.
    expect(page.factory.created[0].released).toBe(true);
    expect(page.state.controller).toBeNull();
    await elapse(1_000);
    expect(page.factory.created).toHaveLength(2);
  });
});

describe('favorite flag', () => {
  test('loadFavorite sets the flag once the store answers', async () => {
    const page = showPage({ channel: item('live') });
    expect(page.state.isFavorite).toBe(false);
    // Added after the page was shown but before any time passes. The read started by showing the
    // page still finds it.
    page.store.favorites.add(item('live').url);
    await elapse();
    expect(page.state.isFavorite).toBe(true);
  });

  test('the icon changes only when toggle and the check after it have answered', async () => {
    const page = showPage({ channel: item('live') });
    await elapse();
    page.store.favoriteDelayMs = 500;
    const toggled = page.state.toggleFavorite();
    // The toggle and the check after it take 500 ms each, so the new state is known at 1,000 ms
    // and not a moment earlier.
    await elapse(999);
    expect(page.state.isFavorite).toBe(false);
    await elapse(1);
    await toggled;
    expect(page.state.isFavorite).toBe(true);
    const again = page.state.toggleFavorite();
    await elapse(1_000);
    await again;
    expect(page.state.isFavorite).toBe(false);
  });

  test.each([
    ['loadFavorite', (state: { loadFavorite: () => Promise<void> }) => state.loadFavorite()],
    ['toggleFavorite', (state: { toggleFavorite: () => Promise<void> }) => state.toggleFavorite()],
  ])('a failing store leaves the flag as it was (%s)', async (_case, run) => {
    const page = showPage({ channel: item('live') });
    page.store.favorites.add(item('live').url);
    await elapse();
    // The flag is already true by now. An error treated as "not a favorite" would show up as a
    // change to false.
    page.store.failure = new Error('store unreadable');
    await run(page.state);
    expect(page.state.isFavorite).toBe(true);
  });

  test('a toggle the store could not keep says so', async () => {
    const page = showPage({ channel: item('live') });
    await elapse();
    page.store.failure = new Error('quota full');
    await page.state.toggleFavorite();
    expect(page.state.favoriteNotice?.message).toBe(
      'Não foi possível guardar os Favoritos neste aparelho.',
    );
    // The flag follows what the store confirms, so a change that was not kept must not fill the
    // heart for a while and then lose it.
    expect(page.state.isFavorite).toBe(false);
  });

  test('an answer after the page went away changes nothing', async () => {
    const channel = new IptvChannel({ ...item('live'), id: 7 });
    const page = showPage({ channel });
    page.store.favorites.add(channel.url);
    page.state.dispose();
    // Taken after the page was disposed, so a later difference could only come from the late
    // answer of the store.
    const redraws = page.state.getRevision();
    await elapse();
    expect(page.state.isFavorite).toBe(false);
    expect(page.state.getRevision()).toBe(redraws);
  });
});

describe('favorite flag over the favorites store and a service', () => {
  let service: LocalServer;
  beforeAll(async () => {
    service = await startLocalServer();
  });
  afterAll(() => service.close());
  // The store talks to a real local service.
  beforeEach(() => {
    // This hook runs after the outer one that installs fake timers. Requests over a real socket
    // need the real clock to be back before the test begins.
    jest.useRealTimers();
    // Empties the service's own array in place, so requests of an earlier case do not count in
    // this one.
    service.requests.splice(0);
  });

  const film42 = new IptvChannel({ ...item('movie'), id: 42 });
  // The list as the service would send it, built from the channel's own JSON so that the store can
  // recognise the film in it.
  const listed = JSON.stringify({ items: [film42.toJson()] });
  const none = '{"items":[]}';

  // The columns are the list before the change, the status answered to it, the list afterwards,
  // the flag before and after, and the notice. A refused change leaves the list as it was, so the
  // flag stays too and the notice names the failure.
  test.each([
    ['an add that takes', none, 204, listed, false, true, 'Adicionado aos Favoritos'],
    [
      'an add answered 404',
      none,
      404,
      none,
      false,
      false,
      'Não foi possível adicionar aos Favoritos',
    ],
    ['a removal that takes', listed, 204, none, true, false, 'Removido dos Favoritos'],
    [
      'a removal answered 500',
      listed,
      500,
      listed,
      true,
      true,
      'Não foi possível remover dos Favoritos',
    ],
  ])(
    'the notice names the outcome: %s',
    async (_case, before, changeStatus, after, favoriteBefore, favoriteAfter, notice) => {
      let changed = false;
      // Reads get the list of the moment and any other request counts as the change. The switch
      // happens even with an error status, which is why the failing cases repeat the same list for
      // before and after.
      service.handle((request, response) => {
        if (request.method === 'GET') {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(changed ? after : before);
          return;
        }
        changed = true;
        response.writeHead(changeStatus).end();
      });
      const ports = {
        baseUrl: `${service.url}/api`,
        store: new MemorySecureStore({ session_token: 'tok' }),
      };
      // Only the favorites go through the real store. The history calls are passed to a fake, so
      // they send no requests to be counted below.
      const history = new FakeFavoriteStore();
      const store: PlayerFavoriteStore = {
        contains: (favorite) => FavoriteStore.contains(favorite, ports),
        toggle: (favorite) => FavoriteStore.toggle(favorite, ports),
        markHistory: (...report) => history.markHistory(...report),
        loadHistoryPosition: () => history.loadHistoryPosition(),
      };
      // Built without the page kit, so nothing loads the flag by itself and the test has to call
      // `loadFavorite` before toggling.
      const state = new PlayerPageState(
        { channel: film42, channels: [], index: 0 },
        { createVideoPlayer: scriptedFactory(), store, replacePage: () => undefined },
      );
      await state.loadFavorite();
      expect(state.isFavorite).toBe(favoriteBefore);
      await state.toggleFavorite();
      expect(state.isFavorite).toBe(favoriteAfter);
      expect(state.favoriteNotice?.message).toBe(notice);
      // The reads are recorded as well, so the check looks for the method among them: DELETE when
      // the film was a favorite, PUT when it was not.
      expect(service.requests.map(({ method }) => method)).toContain(
        favoriteBefore ? 'DELETE' : 'PUT',
      );
    },
  );

  test('an item without id, signed in: no change is sent, and the heart stays outlined as the store answers', async () => {
    // The same empty list answers every request of this test, so a favorite can appear only if it
    // comes from the device's own copy.
    service.answer(200, '{"items":[]}');
    const ports = {
      baseUrl: `${service.url}/api`,
      store: new MemorySecureStore({ session_token: 'tok' }),
    };
    const history = new FakeFavoriteStore();
    const store: PlayerFavoriteStore = {
      contains: (favorite) => FavoriteStore.contains(favorite, ports),
      toggle: (favorite) => FavoriteStore.toggle(favorite, ports),
      markHistory: (...report) => history.markHistory(...report),
      loadHistoryPosition: () => history.loadHistoryPosition(),
    };
    // `id` is left out, so the service has nothing by which the item could be added.
    const channel = new IptvChannel({
      name: 'Canal sem id',
      url: 'http://127.0.0.1:9/live/sem-id',
      group: 'Notícias',
      contentType: 'live',
    });
    const state = new PlayerPageState(
      { channel, channels: [], index: 0 },
      { createVideoPlayer: scriptedFactory(), store, replacePage: () => undefined },
    );
    await state.loadFavorite();
    expect(state.isFavorite).toBe(false);
    await state.toggleFavorite();
    // The device's copy took the item; the list read right after replaced it by the service's.
    expect(state.isFavorite).toBe(false);
    expect(state.favoriteNotice?.message).toBe('Não foi possível adicionar aos Favoritos');
    // One read for `loadFavorite` and one for the check after the toggle. The exact list also
    // proves that no PUT was sent.
    expect(service.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /api/me/favorites',
      'GET /api/me/favorites',
    ]);
  });
});
