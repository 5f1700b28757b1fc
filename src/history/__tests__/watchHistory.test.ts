/*
 * Drives WatchHistory over HTTP and checks what it sends, how it reads answers and what it gives
 * back when something fails. Most tests talk to the dev service: `dev.control` sets its history or
 * scripts one answer for a path, and lists the requests it received. Each operation gets its
 * address and token through the ports, so a test picks the account by the store it passes. A local
 * server streams the oversized answer, and a held server serves the tests of the 8 second timeout.
 */
import type { Scenario } from '../../../dev-service/scenarios';
import { startDevServiceForTests } from '../../testSupport/devServiceForTests';
import { SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import { demoItem as channel, film, jornal } from '../../testSupport/demoItems';
import { startHeldServer } from '../../testSupport/heldServer';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { streamAnswer, type StreamedAnswer } from '../../testSupport/streamedAnswer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { WatchHistory } from '../watchHistory';

const dev = startDevServiceForTests();

const HISTORY_PATH = '/api/me/history';

/** A secure store holding a demo session, or the given token. */
function deviceStore(
  token: string | null = dev.service.context.accounts.issueToken('demo'),
): MemorySecureStore {
  // An undefined token has already become a demo session through the default, while null gives a
  // store without the key. The tables below rely on this: undefined means signed in, null signed
  // out.
  return new MemorySecureStore(token === null ? {} : { [SESSION_TOKEN_KEY]: token });
}

function portsOf(store: MemorySecureStore) {
  return { baseUrl: dev.service.apiUrl, store };
}

/** Requests to `path` during the test. */
async function requestsTo(path: string) {
  return (await dev.control.requests()).filter((entry) => entry.path.startsWith(path));
}

describe('markHistory', () => {
  test('reports exactly channel_id, position_seconds, duration_seconds and completed, in order', async () => {
    const store = deviceStore();
    await WatchHistory.markHistory(film, 125, 4200, false, portsOf(store));
    // Undefined arguments take markHistory's defaults, so the report still carries all four
    // members, as 0, 0 and false.
    await WatchHistory.markHistory(jornal, undefined, undefined, undefined, portsOf(store));
    await WatchHistory.markHistory(film, 0, 4200, true, portsOf(store));

    const reports = await requestsTo(HISTORY_PATH);
    // The bodies are compared as text, because parsed objects would be equal whatever the order of
    // their members.
    expect(reports.map((entry) => entry.body)).toEqual([
      '{"channel_id":101,"position_seconds":125,"duration_seconds":4200,"completed":false}',
      '{"channel_id":1,"position_seconds":0,"duration_seconds":0,"completed":false}',
      '{"channel_id":101,"position_seconds":0,"duration_seconds":4200,"completed":true}',
    ]);
    expect(reports[0]).toMatchObject({ method: 'POST', hasAuthorization: true });
    expect(reports[0].headers['content-type']).toBe('application/json');
  });

  // The last case has a valid session, so only the missing id stops its report.
  test.each([
    ['no token', null, film],
    ['an empty token', '', film],
    ['an item without id', undefined, channel()],
  ])('with %s nothing is sent', async (_case, token, item) => {
    await WatchHistory.markHistory(item, 30, 60, false, portsOf(deviceStore(token)));
    expect(await requestsTo(HISTORY_PATH)).toHaveLength(0);
  });

  test.each<[string, Omit<Scenario, 'path'>]>([
    ['answered 500', { status: 500, body: 'erro' }],
    ['answered 401', { status: 401 }],
    ['dropped', { drop: true }],
  ])('a report %s is lost without a failure', async (_case, scenario) => {
    await dev.control.scenario({ method: 'POST', path: HISTORY_PATH, ...scenario });
    await expect(
      WatchHistory.markHistory(film, 30, 60, false, portsOf(deviceStore())),
    ).resolves.toBeUndefined();
  });

  // markHistory reads the token before its try block, which covers the sending alone; a store
  // failure is therefore not swallowed like a lost report.
  test('a failing secure store reaches the caller', async () => {
    const store = deviceStore();
    store.failing.add('read');
    await expect(WatchHistory.markHistory(film, 1, 2, false, portsOf(store))).rejects.toThrow();
  });
});

describe('loadHistoryPosition', () => {
  test('gives back what was reported for the item, 0 once it was finished', async () => {
    const store = deviceStore();
    await WatchHistory.markHistory(film, 95, 4200, false, portsOf(store));
    // Puts an entry of another title into the same history, so the 95 has to be found by id.
    await WatchHistory.markHistory(jornal, 0, 0, false, portsOf(store));
    expect(await WatchHistory.loadHistoryPosition(film, portsOf(store))).toBe(95);

    await WatchHistory.markHistory(film, 0, 4200, true, portsOf(store));
    // savedPositionOf passes over a finished entry, so no position is set and the result falls
    // back to 0.
    expect(await WatchHistory.loadHistoryPosition(film, portsOf(store))).toBe(0);
  });

  test('each account reads its own history', async () => {
    await WatchHistory.markHistory(film, 95, 4200, false, portsOf(deviceStore()));
    const other = deviceStore(dev.service.context.accounts.issueToken('outro'));
    expect(await WatchHistory.loadHistoryPosition(film, portsOf(other))).toBe(0);
  });

  const item12 = channel({ id: 12, contentType: 'movie' });
  // An unfinished entry at 95 s that each case changes. A member overridden with undefined is left
  // out by JSON.stringify, so the service's answer lacks it altogether.
  const entry = (fields: Record<string, unknown>) => ({
    id: '12',
    completed: 0,
    last_position_seconds: '95',
    ...fields,
  });

  // Only an integer 1, as number or digit string, counts as finished; null and a missing member
  // are read as 0. The first unfinished entry of the item settles the position even when it has
  // none: in the case without "last_position_seconds" it sets 0, and the 95 of the next entry is
  // ignored. A finished entry settles nothing, so the 40 behind it is found.
  test.each<[string, unknown[], number]>([
    ['id and position as digit strings', [entry({})], 95],
    ['"completed" the number 1', [entry({ completed: 1 })], 0],
    ['"completed" the string "1"', [entry({ completed: '1' })], 0],
    ['"completed" true, whose text is no integer', [entry({ completed: true })], 95],
    ['"completed" null, counted as 0', [entry({ completed: null })], 95],
    ['"completed" missing', [{ id: 12, last_position_seconds: 30 }], 30],
    [
      'a finished entry, then an unfinished one',
      [entry({ completed: 1 }), entry({ last_position_seconds: 40 })],
      40,
    ],
    [
      'no "last_position_seconds", later entries unread',
      [entry({ last_position_seconds: undefined }), entry({})],
      0,
    ],
    ['a position that does not parse', [entry({ last_position_seconds: '1:35' })], 0],
    ['a fractional position', [entry({ last_position_seconds: 95.5 })], 0],
    ['an entry of another item', [entry({ id: 13 })], 0],
    ['an entry without id', [entry({ id: undefined })], 0],
    [
      'non-objects before the entry',
      [12, null, [entry({})], entry({ last_position_seconds: 7 })],
      7,
    ],
    ['no entries', [], 0],
  ])('%s gives %#', async (_case, items, expected) => {
    await dev.control.scenario({
      method: 'GET',
      path: HISTORY_PATH,
      status: 200,
      body: JSON.stringify({ items }),
    });
    expect(await WatchHistory.loadHistoryPosition(item12, portsOf(deviceStore()))).toBe(expected);
  });

  // Numbers written with a fraction are no integers, even when the fraction is zero.
  test.each([
    ['an id written 12.0', '{"items":[{"id":12.0,"last_position_seconds":95}]}', 0],
    ['a position written 95.0', '{"items":[{"id":12,"last_position_seconds":95.0}]}', 0],
    ['a position written 9.5e1', '{"items":[{"id":12,"last_position_seconds":9.5e1}]}', 0],
    [
      '"completed" written 1.0, so not finished',
      '{"items":[{"id":12,"completed":1.0,"last_position_seconds":95}]}',
      95,
    ],
    [
      'a fraction inside a text, read as the text',
      '{"items":[{"id":"12","note":"12.0","last_position_seconds":"95"}]}',
      95,
    ],
  ])('%s', async (_case, body, expected) => {
    // The bodies are written by hand because JSON.stringify would turn 12.0 into 12 and 9.5e1 into
    // 95, losing the written form these cases depend on.
    await dev.control.scenario({ method: 'GET', path: HISTORY_PATH, status: 200, body });
    expect(await WatchHistory.loadHistoryPosition(item12, portsOf(deviceStore()))).toBe(expected);
  });

  // The first two bodies hold a matching entry at 95, so a 0 shows that the status and the outer
  // shape are judged, not just the entries.
  test.each<[string, Omit<Scenario, 'path'>]>([
    ['status 500', { status: 500, body: '{"items":[{"id":12,"last_position_seconds":95}]}' }],
    ['a JSON array', { status: 200, body: '[{"id":12,"last_position_seconds":95}]' }],
    ['an object without "items"', { status: 200, body: '{"history":[]}' }],
    ['text that is not JSON', { status: 200, body: 'ok' }],
    ['a broken connection', { drop: true }],
  ])('an answer with %s gives 0', async (_case, scenario) => {
    await dev.control.scenario({ method: 'GET', path: HISTORY_PATH, ...scenario });
    expect(await WatchHistory.loadHistoryPosition(item12, portsOf(deviceStore()))).toBe(0);
  });

  // The two cases stop at different places: without a token readHistory gives false before it
  // sends, and without an id loadHistoryPosition returns right after reading the token.
  test.each([
    ['no token', null, film],
    ['an item without id', undefined, channel()],
  ])('with %s, gives 0 without asking', async (_case, token, item) => {
    expect(await WatchHistory.loadHistoryPosition(item, portsOf(deviceStore(token)))).toBe(0);
    expect(await requestsTo(HISTORY_PATH)).toHaveLength(0);
  });
});

describe('loadEntries', () => {
  test("gives the titles to continue in the service's order, without finished titles or starts at 0", async () => {
    const store = deviceStore();
    // Empties the history first, so that the four reports below are all it holds. 201 is reported
    // last and therefore comes first in the result.
    await dev.control.setHistory({ entries: 'none' });
    await WatchHistory.markHistory(film, 0, 4200, true, portsOf(store));
    await WatchHistory.markHistory(jornal, 0, 0, false, portsOf(store));
    await WatchHistory.markHistory(channel({ id: 103 }), 40, 70, false, portsOf(store));
    await WatchHistory.markHistory(channel({ id: 201 }), 25, 70, false, portsOf(store));
    expect(await WatchHistory.loadEntries(portsOf(store))).toEqual([
      { id: 201, completed: false, positionSeconds: 25, durationSeconds: 70 },
      { id: 103, completed: false, positionSeconds: 40, durationSeconds: 70 },
    ]);
  });

  test("reads each member as the saved position does; each title's first unfinished entry decides", async () => {
    // Title 12 is finished in its first entry, which decides nothing, so the second gives 80.
    // Title 13 counts as unfinished because true is no integer; its 95 decides, its null duration
    // becomes 0, and its later 10 is ignored. Title 14 has a fractional position, read as 0, and
    // is not kept. The last three have no integer id or are no object.
    const items = [
      { id: '12', completed: '1', last_position_seconds: '95', duration_seconds: '4200' },
      { id: 12, completed: 0, last_position_seconds: '80', duration_seconds: '4200' },
      { id: 13, completed: true, last_position_seconds: 95, duration_seconds: null },
      { id: 14, last_position_seconds: 95.5 },
      { id: 13, last_position_seconds: 10 },
      { id: 'x', last_position_seconds: 10 },
      { last_position_seconds: 10 },
      'entry',
    ];
    await dev.control.scenario({
      method: 'GET',
      path: HISTORY_PATH,
      status: 200,
      body: JSON.stringify({ items }),
    });
    expect(await WatchHistory.loadEntries(portsOf(deviceStore()))).toEqual([
      { id: 12, completed: false, positionSeconds: 80, durationSeconds: 4200 },
      { id: 13, completed: false, positionSeconds: 95, durationSeconds: 0 },
    ]);
  });

  // readHistory gives false in these cases, and loadEntries then returns an empty list instead of
  // what the collector holds.
  test.each<[string, Omit<Scenario, 'path'>]>([
    ['status 500', { status: 500, body: '{"items":[{"id":12,"last_position_seconds":95}]}' }],
    ['an object without "items"', { status: 200, body: '{"history":[]}' }],
    ['text that is not JSON', { status: 200, body: 'ok' }],
    ['a broken connection', { drop: true }],
  ])('an answer with %s gives no entries', async (_case, scenario) => {
    await dev.control.scenario({ method: 'GET', path: HISTORY_PATH, ...scenario });
    expect(await WatchHistory.loadEntries(portsOf(deviceStore()))).toEqual([]);
  });

  test('without a token, no entries and no request', async () => {
    expect(await WatchHistory.loadEntries(portsOf(deviceStore(null)))).toEqual([]);
    expect(await requestsTo(HISTORY_PATH)).toHaveLength(0);
  });
});

describe('a long history', () => {
  const title = (id: number) => channel({ id, contentType: 'movie' });

  test('15,000 live starts in front of the titles: their positions still read, and the row still finds them', async () => {
    await dev.control.setHistory({ entries: 'demo', liveStarts: 15_000 });
    const store = deviceStore();
    // Fetches the history directly, only to measure it: the reads below would prove nothing about
    // long answers if this one were small.
    const answer = await fetch(`${dev.service.apiUrl}/me/history`, {
      headers: { Authorization: `Bearer ${store.values.get(SESSION_TOKEN_KEY) ?? ''}` },
    });
    // Past the 1 MiB of the small exchanges.
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(1024 * 1024);

    expect(await WatchHistory.loadHistoryPosition(title(103), portsOf(store))).toBe(40);
    expect(await WatchHistory.loadHistoryPosition(title(150), portsOf(store))).toBe(30);
    expect(await WatchHistory.loadHistoryPosition(title(104), portsOf(store))).toBe(0);
    // Live starts stand at 0 and are never pushed, so 15,000 of them use up none of the 100 places
    // for candidates.
    expect(
      (await WatchHistory.loadEntries(portsOf(store))).map(({ id, positionSeconds }) => [
        id,
        positionSeconds,
      ]),
    ).toEqual([
      [103, 40],
      [201, 25],
      [150, 30],
    ]);
  });

  test('of 15,000 titles to continue, the 100 most recent are kept', async () => {
    // The ids run from 1,000 to 15,999, most recent first, so the 100 kept are 1,000 to 1,099. The
    // limit belongs to loadEntries alone; savedPositionOf looks on until it meets its id.
    const items = Array.from({ length: 15_000 }, (_, n) => ({
      id: 1_000 + n,
      completed: 0,
      last_position_seconds: 60,
      duration_seconds: 4200,
    }));
    await dev.control.scenario({
      method: 'GET',
      path: HISTORY_PATH,
      status: 200,
      body: JSON.stringify({ items }),
    });
    const entries = await WatchHistory.loadEntries(portsOf(deviceStore()));
    expect(entries).toHaveLength(100);
    expect([entries[0].id, entries[99].id]).toEqual([1_000, 1_099]);
    // The saved position of the oldest is read all the same.
    expect(await WatchHistory.loadHistoryPosition(title(15_999), portsOf(deviceStore()))).toBe(60);
  });

  // The collector takes entries while the answer streams in, so it may hold 95 before the document
  // turns out to be broken. That position counts only if the whole answer was read well. When
  // "items" occurs twice the last one wins, as in JSON.parse, and the collector's reset drops what
  // the earlier one gave.
  test.each([
    ['broken after the entry', '{"items":[{"id":12,"last_position_seconds":95},{"id":]}', 0],
    ['cut short after the entry', '{"items":[{"id":12,"last_position_seconds":95}', 0],
    [
      'whose later "items" leaves the entry out',
      '{"items":[{"id":12,"last_position_seconds":95}],"items":[]}',
      0,
    ],
    [
      'whose later "items" holds the entry',
      '{"items":"none","items":[{"id":12,"last_position_seconds":95}]}',
      95,
    ],
  ])('a document %s is judged whole', async (_case, body, expected) => {
    await dev.control.scenario({ method: 'GET', path: HISTORY_PATH, status: 200, body });
    expect(await WatchHistory.loadHistoryPosition(title(12), portsOf(deviceStore()))).toBe(
      expected,
    );
  });
});

const title12 = channel({ id: 12, contentType: 'movie' });

describe('an answer past the catalog limit of 64 MiB', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  test('gives 0 and no entries, and is not read', async () => {
    const answers: StreamedAnswer[] = [];
    server.handle((_request, response) => {
      // One byte more than the limit. The filler is a finished entry, so even a full read would
      // give 0 and no entries; the refusal shows only in the checks of `finished` and `written`
      // below.
      answers.push(
        streamAnswer(response, {
          head: '{"items":[',
          filler: '{"id":12,"completed":1,"last_position_seconds":0},',
          size: 64 * 1024 * 1024 + 1,
          declareLength: true,
        }),
      );
    });
    const ports = { baseUrl: `${server.url}/api`, store: deviceStore('tok') };
    expect(await WatchHistory.loadHistoryPosition(title12, ports)).toBe(0);
    expect(await WatchHistory.loadEntries(ports)).toEqual([]);
    // Waits until both connections are closed, as the amounts written could still grow before
    // that.
    await Promise.all(answers.map(({ closed }) => closed));
    expect(answers.map((answer) => answer.finished())).toEqual([false, false]);
    // Some bytes may go out into socket buffers before the connection closes, so the bound is half
    // the answer's size and not zero.
    expect(answers[0].written()).toBeLessThan(32 * 1024 * 1024);
  });
});

describe('answers that come too late', () => {
  // The held answer would itself lead to 0 or to a silent end, so the results alone do not show a
  // timeout. The proof is in `settled`: still waiting at 7,999 ms and done at 8,000, the value of
  // HISTORY_TIMEOUT_MS.
  const slow = startHeldServer((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"items":[]}'),
  );
  const slowPorts = (store: MemorySecureStore) => ({ baseUrl: `${slow.url}/api`, store });

  test('a report is given up after 8 seconds, silently', async () => {
    const store = deviceStore('tok');
    const { result, settled } = await slow.settledAt(
      WatchHistory.markHistory(film, 30, 60, false, slowPorts(store)),
      [7_999, 8_000],
    );
    expect(settled).toEqual([false, true]);
    expect(result).toBeUndefined();
    // Shows that the report really went out, and did not end early for lack of a token or an id.
    expect(slow.requests[0]).toMatchObject({ method: 'POST', url: '/api/me/history' });
  });

  test('a history read is given up after 8 seconds with 0', async () => {
    const { result, settled } = await slow.settledAt(
      WatchHistory.loadHistoryPosition(film, slowPorts(deviceStore('tok'))),
      [7_999, 8_000],
    );
    expect(settled).toEqual([false, true]);
    expect(result).toBe(0);
  });
});
