/*
 * Checks how one catalog load feeds two listeners, the guide and the channel numbers, with the
 * client and the guide replaced by mocks and a real `LiveLineup`. Sign-in and the sections go
 * through the same catalog, so a load under way is shared between them, while a finished or failed
 * one is not reused. Several tests hold the client's promise open, to place a second caller or the
 * end of the session between the request and its answer.
 */
import { ManagedCatalogResult } from '../../channels/managedCatalogClient';
import { LiveLineup } from '../../channels/liveLineup';
import { demoItem, film } from '../../testSupport/demoItems';
import { GuidedCatalog } from '../guidedCatalog';

const GUIDE = 'http://127.0.0.1:9/api/app/epg.xml.gz';
const one = demoItem({ id: 1, tvgId: 'um.br' });
const two = demoItem({ id: 2, name: 'Dois', url: 'http://media/dois.m3u8', tvgId: null });
/**
 * The film stands between the two live channels, which tells an item's place in the catalog from
 * its channel number.
 */
const answer = new ManagedCatalogResult(true, null, [one, film, two], GUIDE);

function setUp(load: () => Promise<ManagedCatalogResult>) {
  const client = { load: jest.fn(load) };
  const guide = { refresh: jest.fn(async () => undefined) };
  const lineup = new LiveLineup(client);
  return { client, guide, lineup, catalog: new GuidedCatalog(client, guide, lineup) };
}

test('sign-in reads the guide of the catalog and numbers its live channels', async () => {
  const { client, guide, lineup, catalog } = setUp(async () => answer);
  await catalog.signedIn();
  expect(client.load).toHaveBeenCalledTimes(1);
  // The ids keep one entry per item, in catalog order, with null where an item has none. No item
  // here has an archive, hence the empty map.
  expect(guide.refresh).toHaveBeenCalledWith(GUIDE, ['um.br', null, null], new Map());
  // `two` is the third item but the second live channel: the film takes no number.
  expect(lineup.current().channelAt(2)).toBe(two);
  // A later load is a reload: the guide hears of it again.
  await catalog.load();
  expect(client.load).toHaveBeenCalledTimes(2);
  expect(guide.refresh).toHaveBeenCalledTimes(2);
});

test('the guide hears how many days back each live channel with an archive keeps', async () => {
  const archive = (days: number) => ({ days, template: 'http://media/archive?s={utc}' });
  const items = [
    demoItem({ id: 1, tvgId: 'um.br', catchUp: archive(3) }),
    demoItem({ id: 2, tvgId: 'dois.br' }),
    // Two items of one guide channel: the longer archive counts.
    demoItem({ id: 3, tvgId: 'um.br', catchUp: archive(7) }),
    demoItem({ id: 4, tvgId: null, catchUp: archive(2) }),
    demoItem({ id: 5, tvgId: 'adulto.br', contentType: 'adult', catchUp: archive(5) }),
  ];
  const { guide, catalog } = setUp(async () => new ManagedCatalogResult(true, null, items, GUIDE));
  await catalog.signedIn();
  // `um.br` occurs with 3 and 7 days, and 7 is kept. `dois.br` has no archive, the fourth item has
  // no id to file its 2 days under, and the adult item's 5 days are left out although its id stays
  // in the list.
  expect(guide.refresh).toHaveBeenCalledWith(
    GUIDE,
    ['um.br', 'dois.br', 'um.br', null, 'adulto.br'],
    new Map([['um.br', 7]]),
  );
});

test('a section opened while the sign-in load is under way shares its answer', async () => {
  // The real resolver replaces this when the client's `load` is called. That has to happen before
  // `answerNow(answer)` runs, or the answer would go to the empty function and the test would
  // hang.
  let answerNow: (result: ManagedCatalogResult) => void = () => undefined;
  const { client, guide, catalog } = setUp(
    () => new Promise<ManagedCatalogResult>((resolve) => (answerNow = resolve)),
  );
  const signIn = catalog.signedIn();
  const section = catalog.load();
  answerNow(answer);
  await expect(section).resolves.toBe(answer);
  await signIn;
  expect(client.load).toHaveBeenCalledTimes(1);
  expect(guide.refresh).toHaveBeenCalledTimes(1);
});

test.each([
  ['a failed load', () => Promise.reject(new Error('offline'))],
  [
    'a catalog not released',
    async () => new ManagedCatalogResult(false, 'not_released', [one], null),
  ],
])('%s at sign-in fails nothing and numbers no channel', async (_case, load) => {
  const { lineup, catalog } = setUp(load);
  // The unreleased result still carries an item, so the empty lineup below comes from the result
  // being refused, not from an empty list.
  await expect(catalog.signedIn()).resolves.toBeUndefined();
  expect(lineup.current().channels).toEqual([]);
});

test('after a failed load the next one asks the service again', async () => {
  const { client, catalog } = setUp(() => Promise.reject(new Error('offline')));
  await catalog.signedIn();
  // Changes the answer of the same mock, so its count goes on: the failed call plus this one make
  // 2.
  client.load.mockImplementation(async () => answer);
  await expect(catalog.load()).resolves.toBe(answer);
  expect(client.load).toHaveBeenCalledTimes(2);
});

test('a load under way when its session ends reaches nobody: the next session loads afresh, and the guide and the numbers hear only its catalog', async () => {
  // Resolvers in the order of the requests: `answers[0]` belongs to the session that ends,
  // `answers[1]` to the next.
  const answers: ((result: ManagedCatalogResult) => void)[] = [];
  const { client, guide, lineup, catalog } = setUp(
    () => new Promise<ManagedCatalogResult>((resolve) => answers.push(resolve)),
  );
  const firstSignIn = catalog.signedIn();
  const firstSection = catalog.load();
  catalog.endSession();
  const nextSignIn = catalog.signedIn();
  const nextSection = catalog.load();
  // The next session does not share the load of the one that ended.
  expect(client.load).toHaveBeenCalledTimes(2);

  const adult = demoItem({ id: 66, name: 'Adulto', url: 'http://media/adulto.m3u8' });
  // This late answer is a released catalog with channels and a guide address; only the end of its
  // session keeps it out. Sign-in then resolves quietly, while the section that asked for the
  // catalog is rejected.
  answers[0](new ManagedCatalogResult(true, null, [one, adult], 'http://a/epg.xml'));
  await firstSignIn;
  await expect(firstSection).rejects.toThrow();
  expect(guide.refresh).not.toHaveBeenCalled();
  expect(lineup.current().channels).toEqual([]);

  const next = new ManagedCatalogResult(true, null, [two], GUIDE);
  answers[1](next);
  await expect(nextSection).resolves.toBe(next);
  await nextSignIn;
  // Compares the whole call list, so a call with the old session's guide would fail it even if the
  // right one followed.
  expect(guide.refresh.mock.calls).toEqual([[GUIDE, [null], new Map()]]);
  expect(lineup.current().channels).toEqual([two]);
});
