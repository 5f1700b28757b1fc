/*
 * Holds the tests that a guide store must pass whatever database lies under it, with the sample
 * programmes and record they use. A build comes from `fill`, whose rows can be read while they are
 * written, or from `replace`, whose rows stay hidden until the commit. Batches go in through
 * `add`, and `commit` or `abandon` ends the build. Each back end's test file passes in a function
 * that opens its store, and uses `show` and `RECORD` again for cases of its own.
 */
import type { Programme } from '../guideContract';
import type { GuideRecord, GuideStore } from '../guideStoreContract';

/** The behaviour both back ends of the guide store share, run against each. */

const HOUR = 3_600_000;
/**
 * Noon UTC on 15 January 2030; months count from 0 in `Date.UTC`.
 */
const BASE = Date.UTC(2030, 0, 15, 12);

/**
 * Times are in hours from `BASE` and may be negative: `show('a', -2, 3, …)` runs from 10:00 to
 * 13:00 UTC.
 */
export function show(
  channelId: string,
  startHour: number,
  hours: number,
  title: string,
): Programme {
  return {
    channelId,
    start: BASE + startHour * HOUR,
    stop: BASE + (startHour + hours) * HOUR,
    title,
    subTitle: null,
    description: `Sobre ${title}`,
    category: 'Série',
    episode: null,
    rating: null,
  };
}

/**
 * The count is 0 on purpose: tests commit this record and expect the real number back, so the
 * store has to count for itself.
 */
export const RECORD: GuideRecord = {
  url: 'https://tv.example.com/api/app/guide',
  tvgIds: ['a', 'b'],
  etag: '"v1"',
  lastModified: 'Tue, 15 Jan 2030 10:00:00 GMT',
  readAt: BASE,
  complete: true,
  programmeCount: 0,
};

const titles = (list: readonly Programme[]) => list.map((p) => `${p.channelId}:${p.title}`);
/**
 * Wide enough for all the sample programmes of "a" and "b"; rows of another channel would not show
 * up here.
 */
const everything = (store: GuideStore) =>
  store.programmes(['a', 'b'], BASE - 100 * HOUR, BASE + 100 * HOUR);

/** `open` gives a store over a fresh database, the same one again when `reopen` is true. */
export function describeGuideStore(open: (reopen?: boolean) => GuideStore): void {
  // The starting point of most tests: a first guide, written in one batch and committed.
  async function storedGuide(programmes: Programme[]): Promise<GuideStore> {
    const store = open();
    const build = await store.fill(RECORD);
    await build.add(programmes);
    await build.commit(RECORD);
    return store;
  }

  test('an empty store has no record and no programmes', async () => {
    const store = open();
    expect(await store.record()).toBeNull();
    expect(await everything(store)).toEqual([]);
  });

  test('a guide written in place is seen while it is written, marked incomplete', async () => {
    const store = open();
    const build = await store.fill(RECORD);
    await build.add([show('a', 0, 1, 'Um')]);
    expect(titles(await everything(store))).toEqual(['a:Um']);
    // `RECORD` says complete, but until the commit the store must report false and count only what
    // has been written so far.
    expect(await store.record()).toEqual({ ...RECORD, complete: false, programmeCount: 1 });
    await build.add([show('b', 0, 1, 'Dois')]);
    await build.commit(RECORD);
    expect(await store.record()).toEqual({ ...RECORD, programmeCount: 2 });
    expect(await everything(store)).toEqual([show('a', 0, 1, 'Um'), show('b', 0, 1, 'Dois')]);
  });

  test('a first guide cut short keeps what it wrote, as incomplete', async () => {
    const store = open();
    const build = await store.fill(RECORD);
    await build.add([show('a', 0, 1, 'Um')]);
    // With no earlier guide to fall back on, part of one is worth keeping, so abandoning a `fill`
    // deletes nothing.
    await build.abandon();
    expect(titles(await everything(store))).toEqual(['a:Um']);
    expect((await store.record())?.complete).toBe(false);
  });

  test('a new guide is built beside the stored one and replaces it whole at the commit', async () => {
    const store = await storedGuide([show('a', 0, 1, 'Velho A'), show('b', 0, 1, 'Velho B')]);
    const build = await store.replace();
    await build.add([show('a', 0, 2, 'Novo A')]);
    // The new row is already written at this point, but reads must still give the old guide.
    expect(titles(await everything(store))).toEqual(['a:Velho A', 'b:Velho B']);
    const newer = { ...RECORD, etag: '"v2"' };
    await build.commit(newer);
    expect(titles(await everything(store))).toEqual(['a:Novo A']);
    expect(await store.record()).toEqual({ ...newer, programmeCount: 1 });
  });

  test('a replacement cut short leaves the stored guide as it was', async () => {
    const store = await storedGuide([show('a', 0, 1, 'Velho')]);
    const build = await store.replace();
    await build.add([show('a', 1, 1, 'Novo')]);
    await build.abandon();
    expect(titles(await everything(store))).toEqual(['a:Velho']);
    expect(await store.record()).toEqual({ ...RECORD, programmeCount: 1 });
  });

  // The killed build is neither committed nor abandoned. Its row is on channel "b" at hour 5,
  // where the next guide writes nothing, so it would show up beside "Novo" if the leftovers were
  // not removed.
  test('what a replacement left behind when the app stopped is gone at the next one', async () => {
    const store = await storedGuide([show('a', 0, 1, 'Velho')]);
    const killed = await store.replace();
    await killed.add([show('b', 5, 1, 'Órfão')]);
    const next = open(true);
    const build = await next.replace();
    await build.add([show('a', 0, 1, 'Novo')]);
    await build.commit(RECORD);
    expect(titles(await everything(next))).toEqual(['a:Novo']);
  });

  test('reads give the programmes overlapping the span, by channel in the order asked, then start', async () => {
    const store = await storedGuide([
      show('a', 3, 1, 'A depois'),
      show('a', -2, 3, 'A em curso'),
      show('a', -4, 1, 'A acabou'),
      show('b', 0, 1, 'B agora'),
      show('b', 1, 1, 'B depois'),
      show('c', 0, 1, 'C fora'),
    ]);
    // The span runs from 12:00 to one millisecond past 15:00. That extra millisecond lets in "A
    // depois", which starts at 15:00 sharp; "A em curso" counts because it runs until 13:00, while
    // "A acabou" ended at 09:00.
    const found = await store.programmes(['b', 'a'], BASE, BASE + 3 * HOUR + 1);
    expect(titles(found)).toEqual(['b:B agora', 'b:B depois', 'a:A em curso', 'a:A depois']);
    expect(await store.programmes(['a'], BASE + HOUR, BASE + HOUR)).toEqual([]);
  });

  // Channel and start identify a programme; the stop does not, so the later entry wins although it
  // runs an hour longer.
  test('a programme given again at the same start replaces the first', async () => {
    const store = await storedGuide([show('a', 0, 1, 'Primeiro'), show('a', 0, 2, 'Corrigido')]);
    expect(titles(await everything(store))).toEqual(['a:Corrigido']);
  });

  test('a programme given again in a later batch, one starting earlier, replaces the first; each span reads its part', async () => {
    const store = open();
    const build = await store.fill(RECORD);
    await build.add([show('a', 0, 1, 'Primeiro'), show('b', 0, 1, 'B'), show('a', 1, 1, 'Depois')]);
    // Its runs sort before the first batch's by start: the order written must still decide.
    await build.add([
      show('a', -1, 1, 'Antes'),
      show('a', 0, 1, 'Corrigido'),
      show('a', 2, 1, 'Fim'),
    ]);
    await build.commit(RECORD);
    expect(titles(await everything(store))).toEqual([
      'a:Antes',
      'a:Corrigido',
      'a:Depois',
      'a:Fim',
      'b:B',
    ]);
    // Both ends are exclusive: in the span from 13:00 to 14:00, "Corrigido" stops at 13:00 and
    // "Fim" starts at 14:00, so neither belongs to it.
    const middle = await store.programmes(['a'], BASE + HOUR, BASE + 2 * HOUR);
    expect(titles(middle)).toEqual(['a:Depois']);
  });

  test('a confirmation changes the record only; the next start reads the same guide', async () => {
    const store = await storedGuide([show('a', 0, 1, 'Um')]);
    // Differs from the stored record only in `readAt`, six hours later; the count is already the
    // real one.
    const confirmed = { ...RECORD, programmeCount: 1, readAt: BASE + 6 * HOUR };
    await store.confirm(confirmed);
    const reopened = open(true);
    expect(await reopened.record()).toEqual(confirmed);
    expect(titles(await everything(reopened))).toEqual(['a:Um']);
  });

  test('clearing deletes the guide and its record', async () => {
    const store = await storedGuide([show('a', 0, 1, 'Um')]);
    await store.clear();
    expect(await store.record()).toBeNull();
    // Read through a newly opened store, so the rows must be gone from the database and not only
    // from the first store's memory.
    expect(await everything(open(true))).toEqual([]);
  });
}
