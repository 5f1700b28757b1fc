/*
 * Checks how live items get their channel numbers and when the lineup loads itself. Items that are
 * not live are left out and the rest are numbered from 1 in list order, which `numberOf` and
 * `channelAt` read in opposite directions. Items come in by `update` or through the injected
 * `load`, which `ensureLoaded` calls while nothing has been loaded. `reset` empties the lineup and
 * makes the answer of a load already started count for nothing.
 */
import { IptvChannel } from '../iptvModels';
import { LiveLineup } from '../liveLineup';
import { ManagedCatalogResult } from '../managedCatalogClient';

function item(id: number | null, name: string, contentType = 'live'): IptvChannel {
  return new IptvChannel({ id, name, url: `https://tv.example/${name}`, group: 'G', contentType });
}

/**
 * Two of the five are not live, so the numbers run 1, 2, 3 without a gap where 'Filme' and 'Rádio'
 * stand.
 */
const CATALOG = [
  item(1, 'Um'),
  item(2, 'Filme', 'movie'),
  item(3, 'Dois'),
  item(4, 'Rádio', 'radio'),
  item(null, 'Sem id'),
];

describe('numbers', () => {
  const lineup = new LiveLineup({ load: jest.fn() });
  lineup.update(CATALOG);
  const numbers = lineup.current();

  test.each([
    [item(1, 'Um'), 1],
    [item(3, 'Dois'), 2],
    [item(null, 'Sem id'), 3],
    [item(2, 'Filme', 'movie'), null],
    [item(4, 'Rádio', 'radio'), null],
    [item(9, 'Fora do catálogo'), null],
  ])('%s has number %p', (channel, expected) => {
    // The channel asked about is a new object, not the one in the catalog, so the match has to go
    // by id, or by address where the id is null.
    expect(numbers.numberOf(channel)).toBe(expected);
  });

  test.each([
    [1, 'Um'],
    [3, 'Sem id'],
    [0, null],
    [4, null],
  ])('number %p names %p', (channelNumber, name) => {
    expect(numbers.channelAt(channelNumber)?.name ?? null).toBe(name);
  });
});

test('an item listed twice, by id or by address, has the number of its first place on both rows', () => {
  const lineup = new LiveLineup({ load: jest.fn() });
  lineup.update([
    item(1, 'Um'),
    item(3, 'Dois'),
    item(1, 'Um'),
    item(null, 'Sem id'),
    item(null, 'Sem id'),
  ]);
  const numbers = lineup.current();
  // The second 'Um' stands third yet reports 1. It still uses up place 3, so 'Sem id' starts at 4.
  expect(numbers.channels.map((row) => numbers.numberOf(row))).toEqual([1, 2, 1, 4, 4]);
});

describe('ensureLoaded', () => {
  test('loads once when nothing is there, again after a failure, never after an update', async () => {
    const load = jest
      .fn<Promise<ManagedCatalogResult>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new ManagedCatalogResult(true, null, CATALOG));
    const lineup = new LiveLineup({ load });
    // The rejection does not reach the caller: this resolves and leaves the lineup empty.
    await lineup.ensureLoaded();
    expect(lineup.current().channels).toEqual([]);
    // Two callers at once share one load, which with the failed one makes the two calls counted
    // below.
    await Promise.all([lineup.ensureLoaded(), lineup.ensureLoaded()]);
    expect(lineup.current().channels.map((entry) => entry.name)).toEqual(['Um', 'Dois', 'Sem id']);
    await lineup.ensureLoaded();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a disabled catalog numbers nothing', async () => {
    const load = jest.fn().mockResolvedValue(new ManagedCatalogResult(false, 'x', CATALOG));
    const lineup = new LiveLineup({ load });
    await lineup.ensureLoaded();
    expect(lineup.current().channelAt(1)).toBeNull();
  });
});

describe('reset', () => {
  test('numbers nothing, drops a load under way, and the next ensureLoaded asks again', async () => {
    const first = item(7, 'Da conta anterior');
    // Each load stays open until its resolver is called: `answers[0]` ends the one started before
    // the second reset, `answers[1]` the one after.
    const answers: ((result: ManagedCatalogResult) => void)[] = [];
    const load = jest.fn(
      () => new Promise<ManagedCatalogResult>((resolve) => answers.push(resolve)),
    );
    const lineup = new LiveLineup({ load });
    lineup.update([first]);
    const redraws = jest.fn();
    lineup.subscribe(redraws);

    lineup.reset();
    expect(lineup.current().channelAt(1)).toBeNull();
    expect(redraws).toHaveBeenCalledTimes(1);

    const beforeReset = lineup.ensureLoaded();
    lineup.reset();
    const afterReset = lineup.ensureLoaded();
    // Without the reset, the second `ensureLoaded` would have joined the pending load and the
    // count would be 1.
    expect(load).toHaveBeenCalledTimes(2);
    answers[0](new ManagedCatalogResult(true, null, [first]));
    await beforeReset;
    expect(lineup.current().channelAt(1)).toBeNull();
    answers[1](new ManagedCatalogResult(true, null, CATALOG));
    await afterReset;
    expect(lineup.current().channelAt(1)?.name).toBe('Um');
  });
});
