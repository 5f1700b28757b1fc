import { IptvChannel } from '../../channels/iptvModels';
import { ManagedCatalogResult } from '../../channels/managedCatalogClient';
import type { OpenPlayer } from '../../channels/openPlayer';
import type { CatchUpArchive } from '../../channels/catchUpArchive';
import type { Programme } from '../../epg/guideContract';
import { FakeGuide, programme } from '../../testSupport/fakeGuide';
import { GuidePageState } from '../guidePageState';
import { resultWhen } from '../guideSearch';

// Monday 5 January 2026, 20:10 local time.
const at = (hours: number, minutes = 0, day = 5) =>
  new Date(2026, 0, day, hours, minutes).getTime();
const OPENED = at(20, 10);
const unix = (ms: number) => ms / 1000;

const live = (name: string, tvgId: string, catchUp: CatchUpArchive | null = null) =>
  new IptvChannel({
    name,
    url: `http://tv/${tvgId}`,
    group: 'G',
    contentType: 'live',
    tvgId,
    catchUp,
  });
const A = live('Canal A', 'a.br');
// Channel B keeps what it showed for a day.
const B = live('Canal B', 'b.br', {
  days: 1,
  template: 'http://tv/archive/b?from={utc}&to={utcend}',
});
const B_PLAIN = live('Canal B', 'b.br');
const C = live('Canal C', 'c.br');
// The same guide id again further down: its programmes are found once, on the first row.
const A_HD = live('Canal A HD', 'a.br');

const GUIDE = [
  programme('a.br', at(19), at(19, 30), 'Jornal da Tarde'),
  programme('a.br', at(20), at(21), 'Jornal da Noite'),
  programme('b.br', at(19), at(20), 'Jornal Esportivo'),
  programme('b.br', at(22), at(23), 'Jornal da Última Hora', { description: 'Edição final.' }),
  programme('c.br', at(8, 0, 6), at(9, 0, 6), 'Bom dia, Jornal'),
  programme('c.br', at(20), at(21), 'Novela'),
];

const play = jest.fn<void, Parameters<OpenPlayer>>();

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function openPage(
  guide: FakeGuide = new FakeGuide(GUIDE),
  channels: readonly IptvChannel[] = [A, B, C, A_HD],
) {
  const state = new GuidePageState({
    source: guide,
    play,
    catalog: { load: async () => new ManagedCatalogResult(true, null, channels) },
  });
  state.setUp();
  await settle();
  return state;
}

async function type(state: GuidePageState, text: string): Promise<void> {
  state.search.field.setText(text);
  await settle();
}

/** Each group's title and its results as "number title, when". */
function shown(state: GuidePageState): [string, string[]][] {
  return state.search.groups.map((group) => [
    group.title,
    group.results.map(
      (r) => `${r.row + 1} ${r.programme.title}, ${resultWhen(r.programme, OPENED)}`,
    ),
  ]);
}

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED });
  play.mockReset();
});

afterEach(() => jest.useRealTimers());

test('on now by channel, later soonest first, and ended ones only where the archive holds them', async () => {
  const state = await openPage();
  await type(state, 'JORNAL');
  expect(state.search.active).toBe(true);
  expect(shown(state)).toEqual([
    ['Agora', ['1 Jornal da Noite, Hoje, 20:00 – 21:00']],
    [
      'Mais tarde',
      ['2 Jornal da Última Hora, Hoje, 22:00 – 23:00', '3 Bom dia, Jornal, Amanhã, 08:00 – 09:00'],
    ],
    // Channel A's archive holds nothing: its "Jornal da Tarde" is not offered.
    ['Já exibidos', ['2 Jornal Esportivo, Hoje, 19:00 – 20:00']],
  ]);
  expect(state.search.searching).toBe(false);

  // Without an archive, nothing that has ended is offered.
  const plain = await openPage(new FakeGuide(GUIDE), [A, B_PLAIN, C, A_HD]);
  await type(plain, 'jornal');
  expect(shown(plain).map(([title]) => title)).toEqual(['Agora', 'Mais tarde']);
});

test('a word of the title in any order and without accents; one letter searches nothing', async () => {
  const state = await openPage();
  await type(state, 'hora ultima');
  expect(shown(state)).toEqual([['Mais tarde', ['2 Jornal da Última Hora, Hoje, 22:00 – 23:00']]]);
  await type(state, 'j');
  expect(state.search.active).toBe(false);
  expect(state.search.groups).toEqual([]);
  await type(state, 'nada disso');
  expect(state.search.active).toBe(true);
  expect(state.search.groups).toEqual([]);
});

test('each group keeps its first 30: the soonest of those to come', async () => {
  const many = Array.from({ length: 40 }, (_, n) =>
    programme('a.br', at(21 + n), at(22 + n), `Aula ${n}`),
  );
  const state = await openPage(new FakeGuide([...many].reverse()));
  await type(state, 'aula');
  const [later] = state.search.groups;
  expect(later.results).toHaveLength(30);
  expect(later.results[0].programme.title).toBe('Aula 0');
  expect(later.results[29].programme.title).toBe('Aula 29');
});

/** A guide whose search gives its pieces when the test says. */
class PiecedGuide extends FakeGuide {
  readonly searches: {
    words: readonly string[];
    found: (programmes: readonly Programme[]) => void;
    signal: AbortSignal;
    end: () => void;
  }[] = [];

  override search(
    _tvgIds: readonly string[],
    words: readonly string[],
    found: (programmes: readonly Programme[]) => void,
    signal: AbortSignal,
  ): Promise<void> {
    return new Promise((end) => this.searches.push({ words, found, signal, end }));
  }
}

test('results come as the guide is read; a new text drops the search before it', async () => {
  const guide = new PiecedGuide(GUIDE);
  const state = await openPage(guide);
  await type(state, 'novela');
  const [first] = guide.searches;
  expect(first.words).toEqual(['novela']);
  expect(state.search.searching).toBe(true);
  // The copy held in memory first, then the one read from the store with its details.
  const held = programme('c.br', at(22), at(23), 'Novela');
  first.found([held]);
  expect(state.search.groups[0].results[0].programme).toBe(held);
  const read = { ...held, description: 'Capítulo 12.' };
  first.found([read]);
  expect(state.search.groups[0].results.map((r) => r.programme)).toEqual([read]);

  await type(state, 'novela das');
  expect(first.signal.aborted).toBe(true);
  first.found([programme('c.br', at(23), at(23, 30), 'Novela')]);
  first.end();
  await settle();
  expect(state.search.groups).toEqual([]);
  expect(state.search.searching).toBe(true);
  guide.searches[1].end();
  await settle();
  expect(state.search.searching).toBe(false);
});

test('OK on a result: on now plays, later shows the details, in the archive plays it from there', async () => {
  const state = await openPage();
  await type(state, 'jornal');
  const [now, later, archive] = state.search.groups;

  state.chooseResult(now.results[0]);
  expect(play).toHaveBeenCalledWith(A, [A, B, C, A_HD], 0);

  state.chooseResult(later.results[0]);
  await settle();
  expect(state.details?.title).toBe('Jornal da Última Hora');
  expect(state.details?.description).toBe('Edição final.');
  expect(state.detailsChannel).toBe(B);
  // Closed, the focus goes back to the result, not to the grid hidden under the search.
  const focusRequest = state.focusRequest;
  state.closeDetails();
  expect(state.details).toBeNull();
  expect(state.focusRequest).toBe(focusRequest);

  // From the archive, as an item of its own with no list to zap through.
  state.chooseResult(archive.results[0]);
  expect(play).toHaveBeenCalledTimes(2);
  const [item, list, index] = play.mock.calls[1];
  expect(item).toMatchObject({
    id: null,
    name: 'Jornal Esportivo',
    url: `http://tv/archive/b?from=${unix(at(19))}&to=${unix(at(20))}`,
    replayOf: { channel: B, start: at(19), stop: at(20) },
  });
  expect([list, index]).toEqual([[], 0]);

  // What was on now when found and has ended since, on a channel without an archive: nothing.
  jest.setSystemTime(at(21, 5));
  state.chooseResult(now.results[0]);
  await settle();
  // Ended since the search, beyond the archive's one day: nothing either.
  jest.setSystemTime(at(19, 30, 6));
  state.chooseResult(archive.results[0]);
  await settle();
  expect(play).toHaveBeenCalledTimes(2);
  expect(state.details).toBeNull();
});
