/*
 * Checks which watch entries become cards, in what order, and what each card says of the time
 * watched. Hand-made entries and a small catalog go straight into continueWatching, with nothing
 * drawn or loaded; the table compares ids alone, the later tests the share, the minutes and the
 * limit.
 */
import { IptvChannel } from '../../channels/iptvModels';
import { demoItem } from '../../testSupport/demoItems';
import { CONTINUE_WATCHING_LIMIT, continueWatching, remainingText } from '../continueWatching';
import type { WatchedEntry } from '../watchHistory';

const title = (id: number, contentType = 'movie'): IptvChannel =>
  demoItem({ id, name: `Título ${id}`, contentType });
const watched = (
  id: number,
  positionSeconds: number,
  durationSeconds = 3600,
  completed = false,
): WatchedEntry => ({ id, completed, positionSeconds, durationSeconds });

/**
 * Only 1, 2 and 3 may turn up; 4 and 5 are there to be left out.
 */
const catalog = [title(1), title(2, 'series'), title(3), title(4, 'live'), title(5, 'radio')];
const shownIds = (entries: WatchedEntry[], items = catalog) =>
  continueWatching(entries, items).map((entry) => entry.item.id);

// Title 1 at 0 s and then at 40 s shows nothing, as the first entry is unfinished and decides;
// were that first entry finished, it would be passed over and the 40 s would count.
test.each<[string, WatchedEntry[], number[]]>([
  [
    'films and series in the order the service gives',
    [watched(3, 60), watched(2, 10), watched(1, 5)],
    [3, 2, 1],
  ],
  ['finished titles are left out', [watched(1, 0, 3600, true), watched(2, 10)], [2]],
  ['titles not started are left out', [watched(1, 0), watched(2, 10)], [2]],
  ['live channels and radios are left out', [watched(4, 30), watched(5, 30), watched(1, 30)], [1]],
  ['titles the catalog no longer holds are left out', [watched(99, 30), watched(1, 30)], [1]],
  // As for the resume offer, the first unfinished entry of a title decides.
  ['a finished entry, then an unfinished one', [watched(1, 0, 3600, true), watched(1, 40)], [1]],
  ['an unfinished entry without position, then one with', [watched(1, 0), watched(1, 40)], []],
  ['a title reported twice shows once', [watched(1, 40), watched(1, 20)], [1]],
])('%s', (_case, entries, ids) => {
  expect(shownIds(entries)).toEqual(ids);
});

test('each card has its share watched and the minutes left; no length, neither', () => {
  // 900 of 3600 s is 0.25, with 2700 s or 45 min left. A length of 0 or a position past the end
  // keeps the card but gives neither share nor minutes.
  const [known, unknown, beyond] = continueWatching(
    [watched(1, 900, 3600), watched(2, 300, 0), watched(3, 4000, 3600)],
    catalog,
  );
  expect(known).toMatchObject({
    positionSeconds: 900,
    progress: 0.25,
    remainingText: 'Faltam 45 min',
  });
  expect(unknown).toMatchObject({ positionSeconds: 300, progress: null, remainingText: null });
  expect(beyond).toMatchObject({ progress: null, remainingText: null });
});

// Minutes are rounded up: 3000 of 3661 s leaves 661 s, just over 11 min, shown as 12.
test.each([
  [0, 3600, 'Faltam 60 min'],
  [40, 70, 'Faltam 1 min'],
  [3599, 3600, 'Faltam 1 min'],
  [3000, 3661, 'Faltam 12 min'],
])('%i s of %i s leaves "%s"', (position, duration, text) => {
  expect(remainingText(position, duration)).toBe(text);
});

test(`only the ${CONTINUE_WATCHING_LIMIT} most recent titles are shown`, () => {
  // There must be more titles than the limit, or nothing would be cut; they also serve as the
  // catalog, since the default one lacks their ids.
  const many = Array.from({ length: 30 }, (_, index) => title(100 + index));
  const entries = many.map((item) => watched(item.id ?? 0, 60));
  expect(shownIds(entries, many)).toEqual(
    many.slice(0, CONTINUE_WATCHING_LIMIT).map((item) => item.id),
  );
});
