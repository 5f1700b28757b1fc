/*
 * Exercises the state behind the live page without rendering anything. A scripted catalog holds
 * each load open until the test settles it, so the state can be examined before, during and after
 * an answer. Most tests start from a loaded catalog, change the type, group or search text, and
 * read the derived view back; subscribers are counted to check when a redraw is asked for.
 */
import { AppError, TimeoutError } from '../../service/appError';
import { IptvChannel } from '../../channels/iptvModels';
import { LivePageState } from '../livePageState';
import { ManagedCatalogResult } from '../../channels/managedCatalogClient';

type Outcome = ManagedCatalogResult | Error;

/** A catalog client whose loads the test settles one by one. */
class ScriptedCatalog {
  calls = 0;
  /**
   * Loads waiting for an answer, oldest first; settling takes from the front, so answers go out in
   * the order the loads were made.
   */
  private pending: {
    resolve: (result: ManagedCatalogResult) => void;
    reject: (e: Error) => void;
  }[] = [];

  load = (): Promise<ManagedCatalogResult> => {
    this.calls += 1;
    // The executor runs synchronously, so the load is already queued when this returns and can be
    // settled straight away.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /**
   * Answers the oldest waiting load: an Error rejects it, anything else resolves it. With nothing
   * waiting it throws, so a test that expected a load fails here instead of passing by accident.
   */
  async settle(outcome: Outcome): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('no load under way');
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
    // setImmediate fires after the pending promise callbacks have run, so the state has handled
    // the answer by the time the caller goes on.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function item(name: string, group: string, contentType = 'live'): IptvChannel {
  return new IptvChannel({ name, url: `https://tv.example/${name}`, group, contentType });
}

/**
 * The entries are chosen to collide: "Esportes" and "esportes" differ only in case, "SAO" and
 * "São" only in case and accent, and film, series and radio have one item each among five live
 * ones.
 */
const CATALOG = [
  item('Globo SP', 'São Paulo'),
  item('SAO Esporte', 'Esportes'),
  item('Jornal 24h', 'Notícias'),
  item('Desenhos', 'Infantil'),
  item('Filme Noturno', 'Filmes', 'movie'),
  item('Série Policial', 'Séries', 'series'),
  item('Rádio Central', 'Rádios', 'radio'),
  item('esporte clube', 'esportes'),
];

function enabled(items: readonly IptvChannel[]): ManagedCatalogResult {
  return new ManagedCatalogResult(true, null, items);
}

/**
 * Gives back a state whose first load has already succeeded, along with the catalog, which a test
 * needs to settle any later reload.
 */
async function shownWith(items: readonly IptvChannel[] = CATALOG) {
  const catalog = new ScriptedCatalog();
  const state = new LivePageState(catalog);
  state.setUp();
  await catalog.settle(enabled(items));
  return { state, catalog };
}

const names = (state: LivePageState) => state.view.visible.map((entry) => entry.name);

describe('load', () => {
  test('starts loading at set-up and shows the catalog in answer order', async () => {
    const catalog = new ScriptedCatalog();
    const state = new LivePageState(catalog);
    expect(state.loading).toBe(true);
    state.setUp();
    expect(catalog.calls).toBe(1);
    await catalog.settle(enabled(CATALOG));
    expect(state.loading).toBe(false);
    expect(state.error).toBeNull();
    // Identity, not just equality: the lower-cased search texts are cached per array, so a copy
    // would have them built again.
    expect(state.channels).toBe(CATALOG);
    expect(names(state)).toEqual(CATALOG.map((entry) => entry.name));
  });

  // The refused results test the reason as an exact match: with a trailing blank,
  // "subscription_required " falls through to the general message. Two of them also carry a full
  // catalog, which must not reach the screen.
  test.each([
    [
      'subscription required',
      new ManagedCatalogResult(false, 'subscription_required', CATALOG),
      'Sua assinatura precisa estar ativa para acessar a programação.',
    ],
    [
      'another reason',
      new ManagedCatalogResult(false, 'subscription_required ', CATALOG),
      'A programação ainda não foi liberada para esta conta.',
    ],
    [
      'no reason',
      new ManagedCatalogResult(false, null, []),
      'A programação ainda não foi liberada para esta conta.',
    ],
    ['enabled without items', enabled([]), 'Nenhum canal está disponível no momento.'],
    [
      'an app error',
      new AppError('Sessão expirada. Entre novamente.'),
      'Sessão expirada. Entre novamente.',
    ],
    ['a time-out', new TimeoutError(20), 'O serviço não respondeu em 20 segundos.'],
  ])('%s ends in the error card', async (_case, outcome, message) => {
    const catalog = new ScriptedCatalog();
    const state = new LivePageState(catalog);
    state.setUp();
    await catalog.settle(outcome);
    expect(state.error).toBe(message);
    expect(state.channels).toEqual([]);
    expect(state.loading).toBe(false);
  });

  test('a reload keeps the list on screen meanwhile, then a failure empties it', async () => {
    const { state, catalog } = await shownWith();
    const redraws = jest.fn();
    state.subscribe(redraws);
    const reload = state.load();
    expect(state.loading).toBe(true);
    expect(state.channels).toBe(CATALOG);
    // One redraw for the start of the reload; the second, counted at the end, covers the error and
    // the emptied list together.
    expect(redraws).toHaveBeenCalledTimes(1);
    await catalog.settle(new AppError('Não foi possível carregar a programação.'));
    // A failed load still fulfils its promise and reports through the error field; a rejection
    // would make this await throw.
    await reload;
    expect(state.error).toBe('Não foi possível carregar a programação.');
    expect(state.channels).toEqual([]);
    expect(state.view.visible).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  test('a retry after an error clears it while loading and recovers', async () => {
    const catalog = new ScriptedCatalog();
    const state = new LivePageState(catalog);
    state.setUp();
    await catalog.settle(new AppError('Resposta de programação inválida.'));
    void state.load();
    // The error goes away as soon as the load starts, before any answer has come.
    expect(state.error).toBeNull();
    expect(state.loading).toBe(true);
    await catalog.settle(enabled(CATALOG));
    expect(state.error).toBeNull();
    expect(state.channels).toBe(CATALOG);
  });

  test('the choices and the search text survive a load', async () => {
    const { state, catalog } = await shownWith();
    state.chooseType('movie');
    state.chooseGroup('Filmes');
    state.searchController.setText('noturno');
    void state.load();
    await catalog.settle(enabled(CATALOG));
    expect([state.selectedType, state.selectedGroup, state.searchController.text]).toEqual([
      'movie',
      'Filmes',
      'noturno',
    ]);
    // The item has to pass all three kept choices: type "movie", group "Filmes", and "noturno"
    // within the lower-cased name.
    expect(names(state)).toEqual(['Filme Noturno']);
  });

  test('a load that ends after disposal changes nothing and redraws nothing', async () => {
    const catalog = new ScriptedCatalog();
    const state = new LivePageState(catalog);
    state.setUp();
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.dispose();
    await catalog.settle(enabled(CATALOG));
    // Loading stays true because the late answer is dropped whole, including the step that would
    // clear the flag.
    expect(state.loading).toBe(true);
    expect(state.channels).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('search field', () => {
  test('every change of the text redraws with the new query', async () => {
    const { state } = await shownWith();
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.searchController.setText('  JORNAL ');
    expect(redraws).toHaveBeenCalledTimes(1);
    // Blanks at both ends are trimmed and the rest lower-cased, so "  JORNAL " becomes "jornal"
    // and matches "jornal 24h".
    expect(state.view.query).toBe('jornal');
    expect(names(state)).toEqual(['Jornal 24h']);
  });

  // Name and group are searched separately: "são" finds "Globo SP" through its group "São Paulo",
  // while "globo paulo" finds nothing because neither field holds it whole. The content type is
  // not searched, so "radio" misses an item of that very type whose texts are accented.
  test.each([
    ['SAO', ['SAO Esporte']],
    ['são', ['Globo SP']],
    ['sao', ['SAO Esporte']],
    ['ESPORTE', ['SAO Esporte', 'esporte clube']],
    ['rádio', ['Rádio Central']],
    ['radio', []],
    ['globo paulo', []],
    ['notí', ['Jornal 24h']],
  ])('"%s" finds %p: plain substring of name or group, no accent folding', async (text, found) => {
    const { state } = await shownWith();
    state.searchController.setText(text);
    expect(names(state)).toEqual(found);
  });

  test('after disposal the field is released and no longer redraws the page', async () => {
    const { state } = await shownWith();
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.dispose();
    // Setting text on the released field must not throw, and the text stays empty.
    state.searchController.setText('globo');
    expect(redraws).not.toHaveBeenCalled();
    expect(state.searchController.text).toBe('');
  });
});

describe('type and group chips', () => {
  test('groups: "Todos" then every distinct group of all types by character code', async () => {
    const { state } = await shownWith();
    // The film filter is on to show that the group list ignores it and still covers the whole
    // catalog.
    state.chooseType('movie');
    // Order by code unit puts "São Paulo" before "Séries", as ã (U+00E3) precedes é (U+00E9), and
    // the lower-case "esportes" after every capital.
    expect(state.view.groups).toEqual([
      'Todos',
      'Esportes',
      'Filmes',
      'Infantil',
      'Notícias',
      'Rádios',
      'São Paulo',
      'Séries',
      'esportes',
    ]);
  });

  test('items without a group sort as "Outros" among the others', async () => {
    const { state } = await shownWith([item('A', 'Zeta'), item('B', 'Outros'), item('C', 'Alfa')]);
    expect(state.view.groups).toEqual(['Todos', 'Alfa', 'Outros', 'Zeta']);
  });

  // The fixed types appear even when the catalog has no such items. Camera comes before adult
  // whatever the catalog order: the third case lists the adult item first.
  test.each([
    ['live only', [item('A', 'G')], ['Todos', 'live', 'movie', 'series', 'radio']],
    [
      'a camera',
      [item('A', 'G'), item('C', 'G', 'camera')],
      ['Todos', 'live', 'movie', 'series', 'radio', 'camera'],
    ],
    [
      'adult and camera',
      [item('X', 'G', 'adult'), item('C', 'G', 'camera')],
      ['Todos', 'live', 'movie', 'series', 'radio', 'camera', 'adult'],
    ],
    [
      'adult only',
      [item('X', 'G', 'adult')],
      ['Todos', 'live', 'movie', 'series', 'radio', 'adult'],
    ],
  ])('types with %s', async (_case, items, types) => {
    const { state } = await shownWith(items);
    expect(state.view.types).toEqual(types);
  });

  test('choosing a type resets the group, also when the type was already chosen', async () => {
    const { state } = await shownWith();
    state.chooseType('live');
    state.chooseGroup('Esportes');
    expect(names(state)).toEqual(['SAO Esporte']);
    // Choosing the type that is already selected must not be skipped as a change without effect,
    // since it is also what clears the group.
    state.chooseType('live');
    expect(state.selectedGroup).toBe('Todos');
    expect(names(state)).toEqual([
      'Globo SP',
      'SAO Esporte',
      'Jornal 24h',
      'Desenhos',
      'esporte clube',
    ]);
  });

  test('choosing a group keeps the type; a live-only group under "Filmes" is empty', async () => {
    const { state } = await shownWith();
    state.chooseType('movie');
    // The group is chosen after the type, because choosing a type would reset it.
    state.chooseGroup('Notícias');
    expect(state.selectedType).toBe('movie');
    expect(state.view.visible).toEqual([]);
    expect(state.typeTexts.emptyText).toBe('Nenhum filme está disponível para esta conta.');
  });

  test('groups match exactly, case-sensitive', async () => {
    const { state } = await shownWith();
    state.chooseGroup('esportes');
    expect(names(state)).toEqual(['esporte clube']);
  });

  test('an unknown content type is listed only under "Todos"', async () => {
    const { state } = await shownWith([item('Podcast', 'G', 'podcast'), item('TV', 'G')]);
    expect(names(state)).toEqual(['Podcast', 'TV']);
    for (const key of state.view.types.slice(1)) {
      state.chooseType(key);
      expect(names(state)).not.toContain('Podcast');
    }
  });

  test('the empty text follows the type alone, whatever the search', async () => {
    const { state } = await shownWith();
    state.chooseType('series');
    state.searchController.setText('nada disso');
    expect(state.view.visible).toEqual([]);
    expect(state.typeTexts).toMatchObject({
      title: 'Séries',
      emptyText: 'Nenhuma série está disponível para esta conta.',
    });
  });

  test('a reload without the selected group leaves no group selected and an empty list', async () => {
    const { state, catalog } = await shownWith();
    state.chooseGroup('Infantil');
    // The promise is left unawaited, since it cannot finish until the catalog is settled on the
    // next line.
    void state.load();
    await catalog.settle(enabled([item('Globo SP', 'São Paulo')]));
    expect(state.view.groups).not.toContain('Infantil');
    expect(state.view.visible).toEqual([]);
    state.chooseGroup('Todos');
    expect(names(state)).toEqual(['Globo SP']);
  });

  test('a reload without cameras while "Câmeras" is chosen keeps its title, shows no items', async () => {
    const withCamera = [...CATALOG, item('Portaria', 'Condomínio', 'camera')];
    const { state, catalog } = await shownWith(withCamera);
    state.chooseType('camera');
    expect(names(state)).toEqual(['Portaria']);
    void state.load();
    await catalog.settle(enabled(CATALOG));
    expect(state.view.types).not.toContain('camera');
    // The chips come from the newly loaded catalog but the title follows the selected type, which
    // a load leaves alone.
    expect(state.typeTexts.title).toBe('Câmeras');
    expect(state.view.visible).toEqual([]);
    state.chooseType('live');
    expect(state.view.visible.length).toBeGreaterThan(0);
  });
});

describe('derived view', () => {
  test('the same inputs give the same lists; any change gives new ones', async () => {
    const { state } = await shownWith();
    const first = state.view;
    // Deriving a view builds new arrays each time, so the state has to keep the last one and hand
    // it out again while catalog, type, group and text are unchanged.
    expect(state.view).toBe(first);
    state.searchController.setText('g');
    const second = state.view;
    expect(second).not.toBe(first);
    state.chooseGroup('São Paulo');
    expect(state.view).not.toBe(second);
    // The text "g" is still in force here, and "globo sp" contains it, so the item passes both
    // filters.
    expect(names(state)).toEqual(['Globo SP']);
  });
});
