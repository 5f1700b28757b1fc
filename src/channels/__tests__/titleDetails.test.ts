/*
 * Checks the line of details built for a title, and the state that decides which title's details
 * are on show. The state is driven by focus, blur and pin calls under fake timers, so the delay is
 * stepped through exactly rather than waited for. Each test reads the title after every step, and
 * some also count the calls made to a subscriber.
 */
import { demoItem } from '../../testSupport/demoItems';
import { DETAILS_AFTER_MS, TitleDetailsState, titleLine } from '../titleDetails';

const film = demoItem({ id: 101, name: 'O Resgate', contentType: 'movie', year: 2021 });
const series = demoItem({ id: 201, name: 'Delegacia', contentType: 'series' });
const live = demoItem({ id: 1, name: 'Jornal', contentType: 'live' });

// A null or empty field drops out together with its separator, so a title with only a year reads
// "2021" with no dot after it.
test.each([
  [{ year: 2021, group: 'Drama', provider: 'Estúdio X' }, '2021 · Drama · Estúdio X'],
  [{ year: null, group: 'Drama', provider: 'Estúdio X' }, 'Drama · Estúdio X'],
  [{ year: 2021, group: 'Drama', provider: null }, '2021 · Drama'],
  [{ year: 2021, group: '', provider: '' }, '2021'],
])('%j reads "%s"', (fields, line) => {
  expect(titleLine(demoItem({ contentType: 'movie', ...fields }))).toBe(line);
});

describe('the focused title', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watched() {
    const state = new TitleDetailsState();
    const redraws = jest.fn();
    state.subscribe(redraws);
    return { state, redraws };
  }

  test(`appears after ${DETAILS_AFTER_MS} ms of focus, and goes with the focus`, () => {
    const { state, redraws } = watched();
    state.focus(film);
    jest.advanceTimersByTime(DETAILS_AFTER_MS - 1);
    expect(state.title).toBeNull();
    jest.advanceTimersByTime(1);
    expect(state.title).toBe(film);
    state.blur(film);
    expect(state.title).toBeNull();
    // One call for the title appearing and one for it going; the focus itself, which only starts
    // the wait, announces nothing.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  test('moving on before the time shows only the title the focus stays on', () => {
    const { state } = watched();
    state.focus(film);
    jest.advanceTimersByTime(400);
    state.blur(film);
    state.focus(series);
    jest.advanceTimersByTime(400);
    // 800 ms have passed since the film took the focus but only 400 since the series did, so the
    // film's wait must have ended with its blur. The numbers hold only while the delay is above
    // 400 ms and at most 600.
    expect(state.title).toBeNull();
    jest.advanceTimersByTime(200);
    expect(state.title).toBe(series);
  });

  test('a live row shows none, and takes away the one shown', () => {
    const { state } = watched();
    state.focus(film);
    jest.advanceTimersByTime(DETAILS_AFTER_MS);
    // A focus that arrives before the old row's blur.
    state.focus(live);
    expect(state.title).toBeNull();
    // The late blur names a row that no longer has the focus, and must not bring a title back.
    state.blur(film);
    jest.advanceTimersByTime(DETAILS_AFTER_MS);
    expect(state.title).toBeNull();
  });

  test('a page gone before the time shows nothing', () => {
    const { state, redraws } = watched();
    state.focus(film);
    state.dispose();
    jest.advanceTimersByTime(DETAILS_AFTER_MS);
    expect(state.title).toBeNull();
    expect(redraws).not.toHaveBeenCalled();
  });

  test('a row held down by a finger shows its title at once, and keeps it until a row takes the focus', () => {
    const { state } = watched();
    // A focus that came to another row before, and goes while the finger is down.
    state.focus(series);
    state.pin(film);
    expect(state.title).toBe(film);
    jest.advanceTimersByTime(DETAILS_AFTER_MS);
    expect(state.title).toBe(film);
    // The blur belongs to the row focused earlier, not to the pinned one, so it must leave the
    // pinned title alone.
    state.blur(series);
    expect(state.title).toBe(film);
    state.pin(live);
    expect(state.title).toBeNull();
    state.pin(series);
    state.focus(film);
    // A new focus clears the pinned title at once, and the film then waits out the full delay like
    // any focused row.
    expect(state.title).toBeNull();
    jest.advanceTimersByTime(DETAILS_AFTER_MS);
    expect(state.title).toBe(film);
  });
});
