/*
 * Exercises the guide page's state object without rendering anything: the focus and scrolling of
 * the grid, the day switch, the now line, playback, details, catalog errors and the archive. The
 * catalog loader, the guide and the player are passed in, so a test can delay, fail or count each
 * of them. Most tests go through openPage, which loads the catalog, sets the view's size and waits
 * for the programmes; those that need an answer held back build the state themselves. Focus is
 * followed by programme title, or by channel and time where the guide has nothing.
 */
import { AppError } from '../../service/appError';
import { IptvChannel } from '../../channels/iptvModels';
import { ManagedCatalogResult } from '../../channels/managedCatalogClient';
import type { OpenPlayer } from '../../channels/openPlayer';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { GRID_ROW_STRIDE, SLOT_WIDTH } from '../guideGridLayout';
import { GuidePageState, type GridDirection } from '../guidePageState';

// Monday 5 January 2026, 20:10 local time.
const at = (hours: number, minutes = 0, day = 5) =>
  new Date(2026, 0, day, hours, minutes).getTime();
/**
 * Ten past the hour, so that now and the start of its half hour (20:00) differ and the rounding
 * shows in the results.
 */
const OPENED = at(20, 10);

function live(name: string, tvgId?: string): IptvChannel {
  return new IptvChannel({
    name,
    url: `http://tv/${name}`,
    group: 'G',
    contentType: 'live',
    tvgId,
  });
}

const A = live('Canal A', 'a.br');
const B = live('Canal B', 'b.br');
const C = live('Canal C', 'c.br');
/**
 * Two kinds of empty row are covered: Canal C has a guide id but no programmes, while Canal D has
 * no guide id at all, so there is nothing to ask the guide for.
 */
const D = live('Canal D');
const FILM = new IptvChannel({
  name: 'Filme',
  url: 'http://tv/filme',
  group: 'G',
  contentType: 'movie',
});
const CATALOG = [A, FILM, B, C, D];
/**
 * The expected channel list: the catalog in its order without the film, so the place of a channel
 * here is the index the player gets.
 */
const LIVE = [A, B, C, D];

/**
 * A1 begins before the axis does and is cut at 20:00. B1 ends at 21:15, in the middle of A3, so
 * moving between the two rows shows whether the time or the column is kept.
 */
const GUIDE = [
  programme('a.br', at(19, 30), at(20, 30), 'A1'),
  programme('a.br', at(20, 30), at(21), 'A2', { description: 'Segunda parte.' }),
  programme('a.br', at(21), at(22, 30), 'A3'),
  programme('b.br', at(20), at(21, 15), 'B1'),
  programme('b.br', at(21, 15), at(21, 45), 'B2'),
];

const play = jest.fn<void, Parameters<OpenPlayer>>();

/** Lets the catalog and programme answers arrive. */
async function settle(): Promise<void> {
  // Only promise callbacks are drained, so the fake clock stays where it is.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function openPage({
  guide = new FakeGuide(GUIDE),
  items = CATALOG,
  columns = 4,
  rows = 3,
}: { guide?: FakeGuide; items?: readonly IptvChannel[]; columns?: number; rows?: number } = {}) {
  const state = new GuidePageState({
    source: guide,
    play,
    catalog: { load: async () => new ManagedCatalogResult(true, null, items) },
  });
  // The order counts: setUp starts the catalog load, the first wait brings the channels, the
  // viewport decides which programmes are needed, and the second wait brings those.
  state.setUp();
  await settle();
  // One column is half an hour, so the default of four columns shows two hours, 20:00 to 22:00.
  state.setViewport(columns * SLOT_WIDTH, rows * GRID_ROW_STRIDE);
  await settle();
  return { state, guide };
}

/** What the focus is on: the programme's title, or the filler's channel and time. */
function focused(state: GuidePageState): string {
  const cell = state.focusedCell!;
  // A filler has no programme to name, so it is identified by its channel and start, for example
  // "Canal C 21:00".
  if (cell.programme !== null) return cell.programme.title;
  const time = new Date(cell.start);
  return `${state.focusedChannel!.name} ${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED });
  play.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('one row per live item, numbered by its place among them; the focus starts on now', async () => {
  // Five rows of room for four channels, so the film would show up as a row if it were let
  // through.
  const { state } = await openPage({ rows: 5 });
  expect(state.channels).toEqual(LIVE);
  expect(state.gridRows.map((row) => [row.number, row.channel.name])).toEqual([
    [1, 'Canal A'],
    [2, 'Canal B'],
    [3, 'Canal C'],
    [4, 'Canal D'],
  ]);
  // The axis starts at the half hour that holds now; the programme on now is cut there.
  expect(state.axis.start).toBe(at(20));
  expect(focused(state)).toBe('A1');
  // The cell's span is the visible part: A1 runs from 19:30, but its cell starts with the axis at
  // 20:00.
  expect(state.focusedCell).toMatchObject({ start: at(20), stop: at(20, 30) });
  expect(state.gridRows[0].cells.map((cell) => cell.programme?.title)).toEqual(['A1', 'A2', 'A3']);
  // Rows without programmes have half-hour fillers, however the guide covers the channel.
  expect(state.gridRows[2].cells.map((cell) => [cell.start, cell.pending])).toEqual([
    [at(20), false],
    [at(20, 30), false],
    [at(21), false],
    [at(21, 30), false],
  ]);
});

// Moving up or down looks for the cell that holds the remembered time, and moving sideways sets
// that time. From A3 the time is 21:00: B1 (20:00 to 21:15) holds it, the empty rows answer with
// their 21:00 half hour, and going back up finds A3 again. Without a sideways move the time stays
// at now, 20:10.
test.each<[string, GridDirection[], string]>([
  ['right goes to the next programme', ['right'], 'A2'],
  ['and again', ['right', 'right'], 'A3'],
  ['left comes back', ['right', 'right', 'left'], 'A2'],
  ['down keeps the time under the focus (21:00)', ['right', 'right', 'down'], 'B1'],
  [
    'further down, a channel without programmes: its half hour',
    ['right', 'right', 'down', 'down'],
    'Canal C 21:00',
  ],
  [
    'a channel without a guide id likewise',
    ['right', 'right', 'down', 'down', 'down'],
    'Canal D 21:00',
  ],
  ['and back up to where it started', ['right', 'right', 'down', 'down', 'up', 'up'], 'A3'],
  [
    'right on a channel takes that programme start as the time',
    ['right', 'right', 'down', 'right', 'up'],
    'A3',
  ],
  ['down from now, then right', ['down', 'right'], 'B2'],
  ['down from now keeps now', ['down', 'down'], 'Canal C 20:00'],
])('%s', async (_case, keys, expected) => {
  const { state } = await openPage();
  // Each step must report that it moved, so a path that runs into a border fails here and not
  // merely at the final comparison.
  for (const key of keys) expect(state.move(key)).toBe('moved');
  expect(focused(state)).toBe(expected);
});

test('at the borders the keys are left to the page, and the focus stays', async () => {
  const { state } = await openPage({ rows: 5 });
  const before = state.focusRequest;
  expect(state.move('up')).toBe('edge');
  expect(state.move('left')).toBe('edge');
  // Three moves take the focus from the first to the last of four channels; the fourth has nowhere
  // to go.
  for (let i = 0; i < 3; i += 1) state.move('down');
  expect(state.move('down')).toBe('edge');
  expect(focused(state)).toBe('Canal D 20:00');
  // Only the moves that happened ask the view to move the focus.
  expect(state.focusRequest).toBe(before + 3);
});

test('the grid scrolls by columns and rows to keep the focus in view', async () => {
  const { state } = await openPage({ columns: 4, rows: 2 });
  expect(state.span).toBe(2 * 60 * 60_000);
  state.move('right');
  state.move('right');
  // A3 runs to 22:30: the view moves right by whole columns until its end shows.
  expect(focused(state)).toBe('A3');
  // A3 ends at 22:30 and the view from 20:00 ends at 22:00, so one column to the right is enough:
  // 20:30 to 22:30.
  expect(state.leftTime).toBe(at(20, 30));
  expect(state.gridRows[0].cells.map((cell) => cell.programme?.title)).toEqual(['A2', 'A3']);
  state.move('left');
  state.move('left');
  expect(state.leftTime).toBe(at(20));
  // Two rows fit, so the second channel needs no scrolling; the third moves the view down by one
  // row, leaving rows 2 and 3 shown.
  state.move('down');
  expect(state.topRow).toBe(0);
  state.move('down');
  expect(state.topRow).toBe(1);
  expect(state.gridRows.map((row) => row.number)).toEqual([2, 3]);
});

test('a view without room keeps its cells', async () => {
  const { state } = await openPage();
  const before = state.gridRows;
  // Sizes of zero or less are ignored, so the last usable size and the rows built from it stay in
  // force.
  state.setViewport(-220, -30);
  state.setViewport(0, 0);
  expect(state.gridRows).toEqual(before);
  expect(state.span).toBe(2 * 60 * 60_000);
});

test('the days: today from now, tomorrow and then weekdays, each chosen at the time of day in view', async () => {
  const { state } = await openPage();
  expect(state.days.map((day) => day.label)).toEqual([
    'Hoje',
    'Amanhã',
    'Quarta',
    'Quinta',
    'Sexta',
    'Sábado',
    'Domingo',
  ]);
  // Today starts where the axis does, at the half hour of now, while the later days start at
  // midnight.
  expect(state.days[0].start).toBe(at(20));
  expect(state.days[2].start).toBe(at(0, 0, 7));
  // Seven days from the 5th reach through the 11th, so the axis ends at the midnight that opens
  // the 12th.
  expect(state.axis.end).toBe(at(0, 0, 12));
  state.chooseDay(1);
  expect(state.selectedDay).toBe(1);
  // The view keeps its time of day, 20:00, on the day chosen. No programme is known there, so the
  // focus lands on a half-hour filler.
  expect(state.leftTime).toBe(at(20, 0, 6));
  expect(focused(state)).toBe('Canal A 20:00');
  state.chooseDay(0);
  expect(state.selectedDay).toBe(0);
  expect(focused(state)).toBe('A1');
  // Later in the evening, the next day chosen opens at that hour too.
  state.move('right');
  state.move('right');
  expect(focused(state)).toBe('A3');
  expect(state.leftTime).toBe(at(20, 30));
  state.chooseDay(2);
  expect(state.selectedDay).toBe(2);
  // The view and the focus each keep their own time: the view opened at 20:30 because A3 had
  // scrolled it, and the focus stays at 21:00, where A3 began.
  expect(state.leftTime).toBe(at(20, 30, 7));
  expect(focused(state)).toBe('Canal A 21:00');
  // Moving along the row past midnight changes the day shown as chosen.
  state.chooseDay(6);
  // A day has 48 half hours, so that many steps cross midnight from whichever cell the walk begins
  // at, and the bound ends the loop if the chosen day never changes.
  for (let step = 0; step < 48 && state.selectedDay === 6; step += 1) state.move('left');
  expect(state.selectedDay).toBe(5);
  expect(focused(state)).toBe('Canal A 23:30');
});

test('the jump to now returns to the programme on now of the focused channel', async () => {
  const { state } = await openPage();
  state.chooseDay(3);
  state.move('down');
  state.move('right');
  // 25 minutes after 20:10 it is 20:35, so the jump must use the current time and open at 20:30,
  // not at the 20:00 the page began with.
  jest.advanceTimersByTime(25 * 60_000);
  state.jumpToNow();
  expect(state.now).toBe(at(20, 35));
  expect(state.leftTime).toBe(at(20, 30));
  // The focus stays on the second row, where the move down had put it, and takes the programme on
  // there at 20:35.
  expect(focused(state)).toBe('B1');
  expect(state.selectedDay).toBe(0);
});

test('the now line moves on every minute while the page is shown', async () => {
  const { state } = await openPage();
  // One second short of a minute nothing may change; the next second brings the first step.
  jest.advanceTimersByTime(59_000);
  expect(state.now).toBe(OPENED);
  jest.advanceTimersByTime(1_000);
  expect(state.now).toBe(at(20, 11));
  jest.advanceTimersByTime(60_000);
  expect(state.now).toBe(at(20, 12));
  state.dispose();
  jest.advanceTimersByTime(60_000);
  expect(state.now).toBe(at(20, 12));
  // Disposing must clear the minute timer too. A timer left running would keep the state alive
  // after the page is gone.
  expect(jest.getTimerCount()).toBe(0);
});

test('OK on now plays the channel with the guide list; on a later programme shows its details', async () => {
  const { state } = await openPage();
  state.move('down');
  state.activate();
  // Canal B is third in the catalog because of the film, but index 1 in the list the player
  // receives.
  expect(play).toHaveBeenCalledWith(B, LIVE, 1);
  expect(state.details).toBeNull();

  state.move('up');
  state.move('right');
  state.activate();
  expect(play).toHaveBeenCalledTimes(1);
  expect(state.details?.title).toBe('A2');
  expect(state.details?.description).toBe('Segunda parte.');
  state.closeDetails();
  expect(state.details).toBeNull();

  // Once it has begun, the same programme plays.
  jest.advanceTimersByTime(21 * 60_000);
  // 21 minutes on it is 20:31 and A2 began at 20:30. The focus has not moved, so the choice
  // between playing and details is made when OK is pressed.
  state.activate();
  expect(play).toHaveBeenLastCalledWith(A, LIVE, 0);

  // A later half hour without programmes does nothing.
  state.move('down');
  state.move('down');
  state.move('right');
  state.activate();
  // The count stays at two: a filler has neither a stream for that time nor details to show.
  expect(play).toHaveBeenCalledTimes(2);
  expect(state.details).toBeNull();
});

test('a tap on a cell focuses it and activates it', async () => {
  const { state } = await openPage();
  // A tap is given as a row index and a time, so 21:15 on row 1 names B2. It starts later than
  // now, which makes the tap open its details.
  state.press(1, at(21, 15));
  expect(focused(state)).toBe('B2');
  expect(state.details?.title).toBe('B2');
  state.closeDetails();
  state.press(0, at(20));
  expect(play).toHaveBeenCalledWith(A, LIVE, 0);
});

test('with 1,000 channels only the blocks around the view are read, and moving reads on', async () => {
  const items = Array.from({ length: 1000 }, (_, index) => live(`Canal ${index}`, `c${index}.br`));
  const guide = new FakeGuide(
    items.map((_, index) => programme(`c${index}.br`, at(20), at(21), `Programa ${index}`)),
  );
  const { state } = await openPage({ guide, items, columns: 6, rows: 11 });
  // Gathers the ids of all queries made so far, so a channel absent from it has not been asked for
  // at any point.
  const asked = () => new Set(guide.programmeQueries.flatMap((query) => query.tvgIds));
  expect(state.gridRows).toHaveLength(11);
  // Eleven rows are visible and up to 60 channels may be read, which leaves room for blocks read
  // ahead but rules out reading the whole list.
  expect(asked().size).toBeLessThanOrEqual(60);
  expect(asked().has('c50.br')).toBe(false);
  for (let i = 0; i < 40; i += 1) state.move('down');
  await settle();
  // With the focus on index 40 at the bottom of eleven rows, the top row is 40 - 10 = 30.
  expect(state.topRow).toBe(30);
  expect(focused(state)).toBe('Programa 40');
  expect(asked().has('c50.br')).toBe(true);
  expect(asked().has('c999.br')).toBe(false);
});

test('a guide that changes is read again for the view; what was shown stays meanwhile', async () => {
  const guide = new FakeGuide([]);
  const { state } = await openPage({ guide });
  expect(focused(state)).toBe('Canal A 20:00');
  const queries = guide.programmeQueries.length;
  guide.set(GUIDE);
  // Checked before any waiting: the change itself must trigger the new read, without a key press
  // or a scroll.
  expect(guide.programmeQueries.length).toBeGreaterThan(queries);
  await settle();
  expect(focused(state)).toBe('A1');
  // One programme spanning the entire view replaces the others, so a leftover of the old answer
  // would show up as an extra cell.
  guide.set([programme('a.br', at(19), at(23), 'Especial')]);
  // Until the new answer arrives the old programmes stay on screen.
  expect(focused(state)).toBe('A1');
  await settle();
  expect(focused(state)).toBe('Especial');
  expect(state.gridRows[0].cells.map((cell) => cell.programme?.title)).toEqual(['Especial']);
});

test('programmes still being read show as pending fillers', async () => {
  const guide = new FakeGuide(GUIDE);
  let answer: (() => void) | null = null;
  const read = guide.programmes.bind(guide);
  jest.spyOn(guide, 'programmes').mockImplementation(
    (ids, from, to) =>
      new Promise((resolve) => {
        // The read starts only when the test calls answer. A further query would overwrite this
        // function, so it releases the latest one.
        answer = () => void read(ids, from, to).then(resolve);
      }),
  );
  const state = new GuidePageState({
    source: guide,
    play,
    catalog: { load: async () => new ManagedCatalogResult(true, null, CATALOG) },
  });
  state.setUp();
  await settle();
  state.setViewport(4 * SLOT_WIDTH, 3 * GRID_ROW_STRIDE);
  // Pending separates "not known yet" from "nothing scheduled": the same half-hour cells appear in
  // both cases, but only here are they marked as waiting.
  expect(state.gridRows[0].cells.every((cell) => cell.pending)).toBe(true);
  // The channel without a guide id has nothing to wait for.
  expect(state.gridRows.map((row) => row.channel.name)).toEqual(['Canal A', 'Canal B', 'Canal C']);
  answer!();
  await settle();
  expect(state.gridRows[0].cells.some((cell) => cell.pending)).toBe(false);
});

test('the status is the guide’s, and the page redraws when it changes', async () => {
  const { state, guide } = await openPage();
  const redraws = jest.fn();
  state.subscribe(redraws);
  guide.setStatus('unavailable');
  expect(state.status).toBe('unavailable');
  expect(redraws).toHaveBeenCalled();
  state.dispose();
  // Disposing has to unsubscribe from the guide, which outlives the page; otherwise each visit
  // would leave a listener behind.
  expect(guide.listenerCount).toBe(0);
});

// The first outcome carries a full set of items along with its refusal, so it also checks that the
// enabled flag wins over the items.
test.each<[string, ManagedCatalogResult | Error, string]>([
  [
    'a catalog that is not enabled',
    new ManagedCatalogResult(false, 'subscription_required', CATALOG),
    'Sua assinatura precisa estar ativa para acessar a programação.',
  ],
  [
    'a catalog without live channels',
    new ManagedCatalogResult(true, null, [FILM]),
    'Nenhum canal está disponível no momento.',
  ],
  [
    'a failed load',
    new AppError('Não foi possível carregar a programação.'),
    'Não foi possível carregar a programação.',
  ],
])('%s ends in its message, and the retry loads again', async (_case, outcome, message) => {
  // One loader serves both kinds of outcome: an Error is thrown, as a failed request would be, and
  // a result is returned.
  const load = jest.fn(async () => {
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  const state = new GuidePageState({ source: new FakeGuide(GUIDE), play, catalog: { load } });
  state.setUp();
  await settle();
  expect(state.loading).toBe(false);
  expect(state.error).toBe(message);
  expect(state.channels).toEqual([]);
  expect(state.focusedCell).toBeNull();
  // With no rows a key counts as being at the border, so the page's other controls can still be
  // reached.
  expect(state.move('down')).toBe('edge');
  // Applies to a single call and takes precedence over the failing loader, so only the retry
  // succeeds.
  load.mockResolvedValueOnce(new ManagedCatalogResult(true, null, CATALOG));
  await state.load();
  expect(state.error).toBeNull();
  expect(state.channels).toEqual(LIVE);
});

test('answers that arrive after the page went away change nothing', async () => {
  // Starts as a function that does nothing, so it can be called before the loader has replaced it
  // with the promise's resolver.
  let answer: (result: ManagedCatalogResult) => void = () => undefined;
  const state = new GuidePageState({
    source: new FakeGuide(GUIDE),
    play,
    catalog: { load: () => new Promise((resolve) => (answer = resolve)) },
  });
  state.setUp();
  state.dispose();
  answer(new ManagedCatalogResult(true, null, CATALOG));
  await settle();
  // The state stays as it was when the page was disposed, still loading and without channels,
  // because the late answer is dropped.
  expect(state.loading).toBe(true);
  expect(state.channels).toEqual([]);
});

test('dragging moves the view by columns and rows, and the focus stays in view', async () => {
  const { state } = await openPage();
  state.beginDrag();
  // Dragging left and up moves the view forward. Two columns from 20:00 give 21:00, and the extra
  // 20 is too little to turn into a third column.
  state.dragBy(-2 * SLOT_WIDTH - 20, -GRID_ROW_STRIDE);
  expect(state.leftTime).toBe(at(21));
  expect(state.topRow).toBe(1);
  // A1 has left the view on both axes, so the focus is pulled to the first visible row at 21:00,
  // where B1 is on.
  expect(focused(state)).toBe('B1');
  // Far beyond the grid's start and end, the view stops there.
  state.dragBy(100 * SLOT_WIDTH, 10 * GRID_ROW_STRIDE);
  expect(state.leftTime).toBe(state.axis.start);
  expect(state.topRow).toBe(0);
});

describe('a channel that keeps an archive', () => {
  const TEMPLATE = 'http://tv/archive/a?from={utc}&to={utcend}';
  // Copies Canal A with its guide id, so the programmes of a.br belong to it, and adds a two-day
  // archive.
  const ARCHIVED = new IptvChannel({ ...A, catchUp: { days: 2, template: TEMPLATE } });
  const PAST = [
    programme('a.br', at(16, 30), at(18), 'A-3'),
    programme('a.br', at(18), at(19, 30), 'A-2', { description: 'Edição anterior.' }),
    programme('b.br', at(18), at(20), 'B0'),
    ...GUIDE,
  ];
  // Only the first row keeps an archive; Canal B and Canal C are there to show that the past stays
  // closed to them.
  const archivePage = () =>
    openPage({ guide: new FakeGuide(PAST), items: [ARCHIVED, B, C], columns: 4 });
  const unix = (ms: number) => ms / 1000;

  test('the grid reaches back over the archive; the view still opens on now', async () => {
    const { state } = await archivePage();
    // Two days back from 20:10, at the half hour.
    expect(state.axis.start).toBe(at(20, 0, 3));
    expect(state.leftTime).toBe(at(20));
    expect(focused(state)).toBe('A1');
  });

  test('left walks into the past on the archived row only; the other rows leave at now', async () => {
    const { state } = await archivePage();
    expect(state.move('left')).toBe('moved');
    expect(focused(state)).toBe('A-2');
    // A-2 runs from 18:00 to 19:30, so the view goes back until its start is visible.
    expect(state.leftTime).toBe(at(18));
    expect(state.move('left')).toBe('moved');
    expect(focused(state)).toBe('A-3');
    expect(state.atLeftEdge).toBe(false);
    // Before it the guide has nothing: half hours, back to the archive's start.
    expect(state.move('left')).toBe('moved');
    expect(focused(state)).toBe('Canal A 16:00');
    // Down at 16:00 lands on the other channel then, but its row ends at now's half hour.
    expect(state.move('down')).toBe('moved');
    expect(focused(state)).toBe('Canal B 16:00');
    // The axis goes further back, but this row has no archive, so its left border is at 20:00 and
    // a focus brought in from above at 16:00 already lies beyond it.
    expect(state.atLeftEdge).toBe(true);
    expect(state.move('left')).toBe('edge');
  });

  test('a row goes back as far as its own archive, to the axis of the longest', async () => {
    const oneDay = new IptvChannel({ ...B, catchUp: { days: 1, template: TEMPLATE } });
    const { state } = await openPage({ guide: new FakeGuide(PAST), items: [ARCHIVED, oneDay] });
    expect(state.axis.start).toBe(at(20, 0, 3));
    state.chooseDay(0);
    // Down to the one-day row, then left along its half hours: 20:00 yesterday is its start.
    state.move('down');
    let moves = 0;
    // Walks until the row itself reports its border. It must stop one day back, although the axis
    // continues for another day.
    while (state.move('left') === 'moved') moves += 1;
    expect(state.focusedCell?.start).toBe(at(20, 0, 4));
    expect(moves).toBeGreaterThan(0);
    expect(state.pastDayLabel(state.focusedCell!.start)).toBe('Ontem');
    expect(state.pastDayLabel(at(20, 0, 3))).toBe('Sábado');
    // Midnight of the 5th already belongs to today, so it gets no past label; the 4th is "Ontem"
    // and the 3rd is named by its weekday.
    expect(state.pastDayLabel(at(0, 0, 5))).toBeNull();
  });

  test('OK on a programme of the archive plays it alone, named by it, over its own span', async () => {
    const { state } = await archivePage();
    state.move('left');
    state.activate();
    expect(state.details).toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
    const [item, list, index] = play.mock.calls[0];
    expect(item).toMatchObject({
      id: null,
      name: 'A-2',
      url: `http://tv/archive/a?from=${unix(at(18))}&to=${unix(at(19, 30))}`,
      replayOf: { channel: ARCHIVED, start: at(18), stop: at(19, 30) },
    });
    // The replay stands alone: no list to zap through, so the index is simply 0.
    expect([list, index]).toEqual([[], 0]);
  });

  // From A-2 the move down keeps 18:00 and lands on B0, which has ended on a channel without an
  // archive. A2 is on the archived channel but has not begun. Either condition alone is enough to
  // refuse playback.
  test.each([
    ['of a channel without one', ['left', 'down'] as GridDirection[], 'B0'],
    ['still to come', ['right'] as GridDirection[], 'A2'],
  ])('OK on a past programme %s plays nothing and shows its details', async (_c, moves, title) => {
    const { state } = await archivePage();
    for (const direction of moves) state.move(direction);
    expect(focused(state)).toBe(title);
    state.activate();
    expect(play).not.toHaveBeenCalled();
    expect(state.details?.title).toBe(title);
    // The details' own play action follows the same rule, and when it refuses it leaves the
    // details open.
    state.watchDetails();
    expect(play).not.toHaveBeenCalled();
    expect(state.details?.title).toBe(title);
  });

  test('a programme that ends while shown joins the archive once it has ended', async () => {
    const { state } = await archivePage();
    // A1 runs to 20:30: on now, OK plays the channel with the list to zap through.
    state.activate();
    expect(play.mock.calls[0][0]).toBe(ARCHIVED);
    // Twenty minutes from 20:10 is exactly 20:30, the end of A1, so a programme counts as ended
    // from its stop time on.
    await jest.advanceTimersByTimeAsync(20 * 60 * 1000);
    state.move('right');
    state.move('left');
    expect(focused(state)).toBe('A1');
    state.activate();
    // The replay begins at 19:30, the programme's real start, and not at 20:00, where the view
    // opened.
    expect(play.mock.calls[1][0]).toMatchObject({ name: 'A1', replayOf: { start: at(19, 30) } });
  });

  test('the info key shows the details; "Assistir" there plays it and closes them', async () => {
    const { state } = await archivePage();
    state.move('left');
    // OK on this cell would play the programme at once, so the info key is the way to read about
    // an archived programme first.
    expect(state.showDetails()).toBe(true);
    expect(state.details?.title).toBe('A-2');
    expect(state.inArchive(ARCHIVED, state.details!)).toBe(true);
    const request = state.focusRequest;
    state.watchDetails();
    expect(play.mock.calls[0][0]).toMatchObject({ name: 'A-2' });
    expect(state.details).toBeNull();
    // Closing the details raises the request counter, which asks the view to put the focus back on
    // the grid's cell.
    expect(state.focusRequest).toBe(request + 1);
  });

  test('without any archive in the catalog the grid starts at now, as before', async () => {
    // The default catalog has no channel with an archive, so the axis starts at the half hour of
    // now and the first cell is the border.
    const { state } = await openPage();
    expect(state.axis.start).toBe(at(20));
    expect(state.move('left')).toBe('edge');
  });
});
