/*
 * Drives ProgrammeGuide from end to end: a local HTTP server sends guide bodies in chosen ways,
 * the guide reads them into an IndexedDB store, and the tests look at its status, now/next, stored
 * programmes and requests. Time is split in two: network input runs on the real event loop, while
 * refreshes, time-outs and retries wait for a fake clock that the tests advance. Guides made
 * within one test share a database and a secure store, so a second one acts like the app started
 * again. A test therefore sets the answer first, then refreshes, and waits with `until` before it
 * moves the clock.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import type { FetchPort } from '../../service/request';
import type { ServicePorts } from '../../service/servicePorts';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { IndexedDbGuideStore } from '../guideStore.web';
import { ProgrammeGuide, type ProgrammeGuidePorts } from '../programmeGuide';
import {
  at,
  CATALOG_IDS,
  DAY_GUIDE,
  guideBytes,
  guideXml,
  NEW_DAY_GUIDE,
  programme,
  T,
} from './guideFixtures';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

interface Body {
  bytes: Buffer;
  headers?: Record<string, string>;
  /** Bytes sent before the connection is broken. */
  cutAt?: number;
  /** Bytes sent before the body stops until `release` is called. */
  holdAt?: number;
}

let server: LocalServer;
/**
 * Replaced before each test and read again at each use, so stores opened in one test see the same
 * database and nothing passes on to the next test.
 */
let indexedDB: IDBFactory;
let secure: MemorySecureStore;
/**
 * Does nothing until a body is held, so the clean-up can call it whether or not a test used
 * `holdAt`.
 */
let release: () => void = () => undefined;
// Whether a body given `holdAt` has stopped there and waits for `release`.
let holding = false;
// The fake clock at each request the guides made, read as they send it.
let fetchedAt: number[] = [];
// Every guide a test made, signed out after it so that none reads on.
let guides: ProgrammeGuide[] = [];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
  holding = false;
  fetchedAt = [];
  indexedDB = new IDBFactory();
  secure = new MemorySecureStore();
  // setImmediate has to stay real: `tick` and `streamed` are built on it, and with a fake one no
  // body would arrive unless the clock moved too.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(at(12, 15));
});
afterEach(async () => {
  // A held body is let go first, so that a read still waiting for it can come to an end while the
  // guides are cleared.
  release();
  await Promise.all(guides.map((guide) => guide.clear()));
  guides = [];
  jest.useRealTimers();
});

/**
 * One real turn of the event loop: sockets and database callbacks get on, and the fake clock does
 * not move.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Gives up after 2,000 turns and throws, so a condition that is never met fails with a message
 * here. The turns take no fake time, so waiting cannot set off a retry or a time-out.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i += 1) await tick();
  if (!condition()) throw new Error('condition never met');
}

// Writes the body in 40-byte pieces, a turn of the event loop apart, as a slow network would.
function streamed(body: Body, response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'application/xml', ...body.headers });
  const end = body.cutAt ?? body.bytes.length;
  let sent = 0;
  const next = () => {
    // Looked at before the end, so a body can be held even at its last byte. As `sent` grows by
    // 40, the stop may come up to 39 bytes late: with `holdAt` 100 it comes at 120. Clearing
    // `holdAt` lets the body pass the same point after the release.
    if (body.holdAt !== undefined && sent >= body.holdAt) {
      body.holdAt = undefined;
      holding = true;
      release = () => {
        // Put back to doing nothing first, so a second call, such as the one in the clean-up,
        // cannot start another chain of writes.
        release = () => undefined;
        holding = false;
        if (!response.destroyed) setImmediate(next);
      };
      return;
    }
    if (sent >= end) {
      // A cut body has its connection destroyed in place of a proper end, so the client sees a
      // failed read and not a short but finished document.
      if (body.cutAt === undefined) response.end();
      else response.destroy();
      return;
    }
    // Bounded by `end`, so a cut falls exactly at `cutAt` even when that is not a multiple of 40.
    const piece = body.bytes.subarray(sent, Math.min(sent + 40, end));
    sent += piece.length;
    response.write(piece, () => setImmediate(next));
  };
  next();
}

function answer(body: Body | ((request: IncomingMessage, response: ServerResponse) => void)) {
  // `streamed` clears `holdAt` on the body it is given. The copy keeps the test's own object
  // whole, so a later request is held at the same point again.
  server.handle((request, response) =>
    typeof body === 'function' ? body(request, response) : streamed({ ...body }, response),
  );
}

const openStore = () =>
  new IndexedDbGuideStore({
    indexedDB,
    keyRange: IDBKeyRange,
    databaseName: 'guide',
  });

function newGuide(
  baseUrl = `${server.url}/api`,
  extra: Pick<ProgrammeGuidePorts, 'workClock' | 'pageTurn'> & { fetch?: FetchPort } = {},
): ProgrammeGuide {
  // `fetch` belongs to the service ports and the rest to the guide itself, so the two are parted
  // here. Without one, the platform's own fetch is used.
  const { fetch: fetchPort = fetch, ...guidePorts } = extra;
  const ports: ServicePorts = {
    baseUrl,
    // Noted before the request leaves, so the time is exactly the fake time at which the timer
    // fired, whatever the network then takes.
    fetch: (input, init) => {
      fetchedAt.push(Date.now());
      return fetchPort(input, init);
    },
    store: secure,
  };
  const guide = new ProgrammeGuide({ store: openStore(), service: ports, ...guidePorts });
  guides.push(guide);
  return guide;
}

const guideUrl = () => `${server.url}/api/app/guide`;
const nowTitle = (guide: ProgrammeGuide, id: string) => guide.nowNext(id, Date.now()).now?.title;

describe('reading the guide', () => {
  const latin = guideXml(
    [programme('globo.br', T('1200'), T('1300'), '<title>Esporte à tarde</title>')],
    'ISO-8859-1',
  );

  test.each([
    ['UTF-8, plain', guideBytes(DAY_GUIDE), {}],
    [
      'UTF-8, a .gz body',
      guideBytes(DAY_GUIDE, 'utf8', true),
      { 'Content-Type': 'application/gzip' },
    ],
    [
      'UTF-8, Content-Encoding gzip',
      guideBytes(DAY_GUIDE, 'utf8', true),
      { 'Content-Encoding': 'gzip' },
    ],
    ['ISO-8859-1, plain', guideBytes(latin, 'latin1'), {}],
    ['ISO-8859-1, a .gz body', guideBytes(latin, 'latin1', true), {}],
  ])(
    '%s gives now/next from memory and the details from the store',
    async (_case, bytes, headers) => {
      answer({ bytes, headers });
      const guide = newGuide();
      // The list holds a null and a repeated id on purpose: channels without a guide id, or
      // sharing one, must not upset the read.
      await guide.refresh(guideUrl(), [...CATALOG_IDS, null, 'globo.br']);
      expect(guide.status).toBe('ready');
      expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
      // The window is a single minute inside the programme, so this also shows that the store
      // finds programmes by overlap and not by a start inside the window.
      const [details] = await guide.programmes(['globo.br'], at(12, 15), at(12, 16));
      expect(details.title).toBe('Esporte à tarde');
      expect(guide.nowNext('outro.br', Date.now())).toEqual({ now: null, next: null });
      expect(guide.nowNext(null, Date.now())).toEqual({ now: null, next: null });
    },
  );

  test('now/next comes from the titles in memory: the next programme and the end time', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    const { now, next } = guide.nowNext('globo.br', at(12, 15));
    expect([now?.title, now?.stop, next?.title, next?.start]).toEqual([
      'Esporte à tarde',
      at(13),
      'Sessão da Tarde',
      at(13),
    ]);
    // Memory holds no descriptions: null here says nothing about the stored programme, whose
    // details come from `programmes`.
    expect(now?.description).toBeNull();
    // Before the first programme of a channel nothing is on, yet the next one is already known.
    expect(guide.nowNext('sbt.br', at(10)).now).toBeNull();
    expect(guide.nowNext('sbt.br', at(10)).next?.title).toBe('Notícias');
  });

  test('a first guide shows its programmes while it still streams', async () => {
    const bytes = guideBytes(DAY_GUIDE);
    // The offset is in bytes, as Buffer.indexOf gives it, which is what `holdAt` counts. An index
    // into the string would fall short after accented letters, which take two bytes in UTF-8.
    answer({ bytes, holdAt: bytes.indexOf('Notícias') });
    const guide = newGuide();
    const notices: string[] = [];
    guide.subscribe(() => notices.push(guide.status));
    // Kept and not awaited: it settles only once the body is released, so awaiting it here would
    // hang the test.
    const reading = guide.refresh(guideUrl(), CATALOG_IDS);
    // Being held only means that the server has stopped writing. The second half waits until what
    // was sent has been parsed and can be looked up.
    await until(() => holding && nowTitle(guide, 'globo.br') !== undefined);
    expect(guide.status).toBe('ready');
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
    expect(nowTitle(guide, 'sbt.br')).toBeUndefined();
    release();
    await reading;
    expect(nowTitle(guide, 'sbt.br')).toBe('Notícias');
    expect(notices).toContain('loading');
    // Batched: far fewer notices than programmes and chunks.
    expect(notices.length).toBeLessThan(8);
  });

  test('while a new guide streams, the stored one is what everything reads', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE), headers: { ETag: '"v1"' } });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    const bytes = guideBytes(NEW_DAY_GUIDE);
    answer({ bytes, holdAt: bytes.indexOf('Maratona') });
    // A new channel in the catalog: read at once.
    const reading = guide.refresh(guideUrl(), [...CATALOG_IDS, 'record.br']);
    await until(() => holding);
    expect(guide.status).toBe('ready');
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
    const now = Date.now();
    // Asked of the store while the new guide is being written, so the unfinished read must not
    // show through there either.
    expect((await guide.programmes(['globo.br'], now, now + 1))[0].title).toBe('Esporte à tarde');
    release();
    await reading;
    expect(nowTitle(guide, 'globo.br')).toBe('Edição Especial');
    expect(nowTitle(guide, 'sbt.br')).toBe('Maratona');
  });

  test('the token goes only to the service’s own origin', async () => {
    await secure.write(SESSION_TOKEN_KEY, 'tok-9');
    answer({ bytes: guideBytes(DAY_GUIDE) });
    await newGuide().refresh(guideUrl(), CATALOG_IDS);
    // Both guides fetch from the same local server and share the secure store that holds the
    // token. Only the base address differs, so the missing header comes from comparing origins.
    // The query makes this another address than the one just stored.
    await newGuide('https://tv.example.com/api').refresh(`${guideUrl()}?other`, CATALOG_IDS);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-9',
      undefined,
    ]);
  });
});

describe('refreshing', () => {
  test('a guide read is not read again before 6 hours; then conditionally, and a 304 keeps it for 6 more', async () => {
    answer({
      bytes: guideBytes(DAY_GUIDE),
      headers: { ETag: '"v1"', 'Last-Modified': 'Tue, 15 Jan 2030 10:00:00 GMT' },
    });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    // The catalog reloads, as on every entry to the TV section.
    await guide.refresh(guideUrl(), ['sbt.br']);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers['if-none-match']).toBeUndefined();

    // Each 304 waits for the test, so that it is handled while the clock stands still.
    const unanswered: ServerResponse[] = [];
    // Collects the responses unanswered. If the 304 came by itself, it could arrive while the
    // clock was being advanced, and the six hours counted from it would start at an uncertain
    // time.
    answer((_request, response) => unanswered.push(response));
    let notices = 0;
    guide.subscribe(() => (notices += 1));
    const answer304 = async () => {
      // Counted before the answer goes out, so that the notice which follows it is surely seen as
      // new. The wait ends only when the guide has dealt with the 304.
      const before = notices;
      unanswered.shift()?.writeHead(304).end();
      await until(() => notices > before);
    };

    // The read was at 12:15. One minute short of six hours there is still a single fetch, and the
    // last minute brings the second one at 18:15.
    await jest.advanceTimersByTimeAsync(6 * HOUR - MINUTE);
    expect(fetchedAt).toEqual([at(12, 15)]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    await until(() => unanswered.length === 1);
    expect(fetchedAt).toEqual([at(12, 15), at(18, 15)]);
    const conditional = server.requests[1].headers;
    expect(conditional['if-none-match']).toBe('"v1"');
    expect(conditional['if-modified-since']).toBe('Tue, 15 Jan 2030 10:00:00 GMT');
    await answer304();
    expect(guide.status).toBe('ready');
    // The 304 had no body, so these programmes can only be the ones stored by the first read.
    expect((await guide.programmes(['globo.br'], at(12), at(12, 1)))[0].title).toBe(
      'Esporte à tarde',
    );

    // Confirmed at the 304: the next read is 6 hours after it, not before.
    await jest.advanceTimersByTimeAsync(6 * HOUR - MINUTE);
    expect(fetchedAt).toEqual([at(12, 15), at(18, 15)]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    await until(() => unanswered.length === 1);
    expect(fetchedAt).toEqual([at(12, 15), at(18, 15), at(12, 15) + 12 * HOUR]);
    await answer304();
  });

  test('new channels in the catalog are read at once, without validators', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE), headers: { ETag: '"v1"' } });
    const guide = newGuide();
    await guide.refresh(guideUrl(), ['globo.br']);
    expect(nowTitle(guide, 'sbt.br')).toBeUndefined();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(server.requests).toHaveLength(2);
    // With validators the server could answer 304, and sbt.br, which the first read left out,
    // would stay without programmes.
    expect(server.requests[1].headers['if-none-match']).toBeUndefined();
    expect(nowTitle(guide, 'sbt.br')).toBe('Notícias');
  });

  test('a body cut short with a guide stored replaces nothing', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    const bytes = guideBytes(NEW_DAY_GUIDE);
    // The extra channel below forces the read, and the cut comes inside the new document, after
    // the guide has begun to receive it.
    answer({ bytes, cutAt: bytes.indexOf('Maratona') });
    await guide.refresh(guideUrl(), [...CATALOG_IDS, 'record.br']);
    expect(server.requests).toHaveLength(2);
    expect(guide.status).toBe('ready');
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
    const stored = await guide.programmes(CATALOG_IDS, at(11), at(14));
    // The five titles are those of the first guide: what came in before the cut must not be mixed
    // with them.
    expect(stored.map((p) => p.title)).toEqual([
      'Jornal da Manhã',
      'Esporte à tarde',
      'Sessão da Tarde',
      'Notícias',
      'Novela',
    ]);
  });

  test('a first read cut short keeps what it read and is retried 5 minutes later', async () => {
    const bytes = guideBytes(DAY_GUIDE);
    // The same kind of cut as in the test above, but with nothing stored before it: part of a
    // guide is better than none, so here it is kept.
    answer({ bytes, cutAt: bytes.indexOf('Notícias') });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(guide.status).toBe('ready');
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
    expect(nowTitle(guide, 'sbt.br')).toBeUndefined();

    answer({ bytes });
    // Entering the section again does not shorten the wait: the request count is still one a
    // millisecond before the five minutes are over.
    await guide.refresh(guideUrl(), CATALOG_IDS);
    await jest.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => nowTitle(guide, 'sbt.br') !== undefined);
    expect(server.requests).toHaveLength(2);
    expect(nowTitle(guide, 'sbt.br')).toBe('Notícias');
  });

  test('a body that stalls is given up after the idle time-out', async () => {
    const bytes = guideBytes(DAY_GUIDE);
    answer({ bytes, holdAt: bytes.indexOf('Notícias') });
    const guide = newGuide();
    let done = false;
    const reading = guide.refresh(guideUrl(), CATALOG_IDS).then(() => (done = true));
    await until(() => holding && nowTitle(guide, 'globo.br') !== undefined);
    // The fake clock stood still while the bytes came in, so the idle time runs from here: at 29
    // seconds the read is still open, at 30 it is given up.
    await jest.advanceTimersByTimeAsync(30_000 - 1000);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    await reading;
    // Giving up counts as a cut: the programmes that arrived before the stall stay in use.
    expect(guide.status).toBe('ready');
    expect(nowTitle(guide, 'sbt.br')).toBeUndefined();
  });

  test.each([
    ['not XMLTV', { bytes: Buffer.from('<html><body>Manutenção</body></html>') }],
    ['empty', { bytes: Buffer.alloc(0) }],
  ])('a document that is %s means the guide is unavailable', async (_case, body) => {
    answer(body);
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(guide.status).toBe('unavailable');
    // The widest window there is, so an empty list means that nothing at all was stored.
    expect(await guide.programmes(CATALOG_IDS, 0, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  test('an error status means unavailable, retried 5 minutes later', async () => {
    server.answer(500, 'erro', 'text/plain');
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(guide.status).toBe('unavailable');
    // The answer is changed before the clock moves, so the retry is the first request to meet it.
    answer({ bytes: guideBytes(DAY_GUIDE) });
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    await until(() => guide.status === 'ready');
    expect(server.requests).toHaveLength(2);
  });
});

describe('memory, notices and signing out', () => {
  test('at start, now/next comes from the store before any network answer', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    await newGuide().refresh(guideUrl(), CATALOG_IDS);
    // This guide is never refreshed. What it knows comes from the database that the first one
    // filled, and the request count stays at one.
    const next = newGuide();
    let heard = 0;
    next.subscribe(() => (heard += 1));
    // Reading the store takes a few turns, so the status is looked at only after the first notice.
    await until(() => heard > 0);
    expect(next.status).toBe('ready');
    expect(nowTitle(next, 'sbt.br')).toBe('Notícias');
    expect(server.requests).toHaveLength(1);
  });

  test('listeners hear when a programme ends, from one timer for every channel', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    const heard: (string | undefined)[] = [];
    const stop = guide.subscribe(() => heard.push(nowTitle(guide, 'sbt.br')));
    // The refresh timer and the boundary timer.
    expect(jest.getTimerCount()).toBe(2);
    // Notícias ends at 12:30. One millisecond earlier nothing is heard; at the boundary the
    // listener already finds Novela as the programme on now.
    await jest.advanceTimersByTimeAsync(at(12, 30) - Date.now() - 1);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['Novela']);
    await jest.advanceTimersByTimeAsync(at(13) - Date.now());
    // At 13:00 it is a programme of globo.br that ends. The timer serves the channels together, so
    // the listener is called although sbt.br still shows Novela.
    expect(heard).toEqual(['Novela', 'Novela']);
    stop();
    // With no listener left the boundary timer goes, and the one for the refresh stays.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('signing out deletes the guide and nothing more is read', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    await guide.clear();
    expect(guide.status).toBe('none');
    expect(guide.nowNext('globo.br', Date.now())).toEqual({ now: null, next: null });
    // Two refresh periods pass, so a timer left behind by the signed-out guide would show as a
    // second request.
    await jest.advanceTimersByTimeAsync(2 * 6 * HOUR);
    expect(server.requests).toHaveLength(1);
    // A new guide over the same database shows that the stored programmes are gone too, not just
    // those in memory.
    const restarted = newGuide();
    expect(await restarted.programmes(CATALOG_IDS, 0, Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(restarted.status).toBe('none');
  });

  test('a catalog without a guide address deletes the stored guide', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    await guide.refresh(null, CATALOG_IDS);
    expect(guide.status).toBe('none');
    expect(nowTitle(guide, 'globo.br')).toBeUndefined();
  });
});

// The stored guide as the database holds it, edited in place: the runs of programmes (flat field
// lists: start, stop, title, sub-title, description, category, episode, rating) and the record.
async function editStored(edit: {
  run?: (fields: unknown[]) => void;
  record?: (record: Record<string, unknown>) => unknown;
}): Promise<void> {
  // Opened without a version, which takes the database as it is and starts no upgrade.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('guide');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const transaction = db.transaction(['programmes', 'meta'], 'readwrite');
  // Set up before any request is made, so the completion cannot be missed. The function waits for
  // it because a guide opened earlier might still read the old values.
  const done = new Promise<void>((resolve) => (transaction.oncomplete = () => resolve()));
  if (edit.run !== undefined) {
    const change = edit.run;
    transaction.objectStore('programmes').openCursor().onsuccess = (event) => {
      const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
      if (cursor === null) return;
      const value = cursor.value as { fields: unknown[] };
      change(value.fields);
      // The cursor's value is a copy, so a change to its fields reaches the database only through
      // this update. The cursor then moves on, and the edit is applied to each stored run.
      cursor.update(value);
      cursor.continue();
    };
  }
  if (edit.record !== undefined) {
    const change = edit.record;
    const meta = transaction.objectStore('meta');
    meta.get('guide').onsuccess = (event) => {
      const value = (event.target as IDBRequest<{ record: Record<string, unknown> }>).result;
      // The rest of the entry is kept and only its record is exchanged. Unlike a run edit, which
      // changes the list in place, a record edit returns the new value, so it can also return
      // something that is no record at all.
      meta.put({ ...value, record: change(value.record) }, 'guide');
    };
  }
  await done;
  // A connection left open could hold up a later deletion or upgrade of the database.
  db.close();
}

// The start of a guide whose first title is still open.
const GUIDE_HEAD = `<?xml version="1.0" encoding="UTF-8"?><tv><programme start="${T('1200')}" stop="${T('1300')}" channel="globo.br"><title>`;

describe('searching', () => {
  // Thirty channels: each has "Música ao Vivo" on now, held in memory, and two days later an
  // episode whose title says nothing but whose episode title does, known to the store only.
  const ids = Array.from({ length: 30 }, (_, n) => `c${n}.br`);
  const later = (hhmm: string) => `20300117${hhmm}00 +0000`;
  const SEARCH_GUIDE = guideXml(
    ids.flatMap((id) => [
      programme(id, T('1200'), T('1300'), '<title lang="pt">Música ao Vivo</title>'),
      programme(
        id,
        later('2000'),
        later('2100'),
        '<title>Série</title><sub-title>O vivo e a MUSICA</sub-title><desc>Final.</desc>',
      ),
      programme(id, later('2100'), later('2200'), '<title>Sem relação</title>'),
    ]),
  );
  // Neither accents nor capitals count, nor the order of the words: these find both "Música ao
  // Vivo" and "O vivo e a MUSICA".
  const words = ['musica', 'vivo'];

  async function readGuide(): Promise<ProgrammeGuide> {
    answer({ bytes: guideBytes(SEARCH_GUIDE) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), ids);
    return guide;
  }

  test('what memory holds comes first, then the whole store a few channels at a time, with details', async () => {
    const guide = await readGuide();
    const pieces: { titles: string[]; described: number }[] = [];
    await guide.search(
      ids,
      words,
      (found) =>
        pieces.push({
          titles: [...new Set(found.map((p) => p.subTitle ?? p.title))],
          described: found.filter((p) => p.description !== null).length,
        }),
      new AbortController().signal,
    );
    expect(pieces).toEqual([
      { titles: ['Música ao Vivo'], described: 0 },
      // 25 channels, then the other 5: their programme on now again, and the episode.
      { titles: ['Música ao Vivo', 'O vivo e a MUSICA'], described: 25 },
      { titles: ['Música ao Vivo', 'O vivo e a MUSICA'], described: 5 },
    ]);
  });

  test('an aborted search reads no further; a channel outside the list is never found', async () => {
    const guide = await readGuide();
    const controller = new AbortController();
    const found: string[] = [];
    // One id is in the guide and one is not. The word is written without its accent and still
    // finds Série, once, for c1.br.
    await guide.search(
      ['c1.br', 'nenhum.br'],
      ['serie'],
      (programmes) => found.push(...programmes.map((p) => p.channelId)),
      controller.signal,
    );
    expect(found).toEqual(['c1.br']);
    let pieces = 0;
    await guide.search(
      ids,
      words,
      () => {
        pieces += 1;
        // The first piece comes from memory and the second holds 25 channels from the store.
        // Aborting there must keep back the third, with the other five.
        if (pieces === 2) controller.abort();
      },
      controller.signal,
    );
    expect(pieces).toBe(2);
  });
});

describe('hostile guides', () => {
  test('a gzip bomb is refused within its first megabytes and not read again before 6 hours', async () => {
    // 64 MiB of a title without end, 64 KiB of gzip.
    const bytes = gzipSync(
      Buffer.concat([Buffer.from(GUIDE_HEAD), Buffer.alloc(64 * 1024 * 1024, 'a')]),
      { level: 9 },
    );
    answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/gzip' });
      response.end(bytes);
    });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(guide.status).toBe('unavailable');
    // A refused guide is treated unlike a failed request: neither this refresh nor the five-minute
    // retry asks for it again, and the next request comes at the full six hours.
    await guide.refresh(guideUrl(), CATALOG_IDS);
    await jest.advanceTimersByTimeAsync(6 * HOUR - MINUTE);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(MINUTE);
    await until(() => server.requests.length === 2);
  });

  test('a programme given again and again is stored once; a channel keeps at most 4,032', async () => {
    const repeated = Array.from({ length: 50_000 }, () =>
      programme('globo.br', T('1200'), T('1300'), '<title>Sempre o mesmo</title>'),
    );
    // One-minute programmes from 10:00, 5,000 of them: more than 14 days of one every 5 minutes.
    const time = (ms: number) =>
      `${new Date(ms).toISOString().slice(0, 16).replace(/[-T:]/g, '')}00 +0000`;
    const crowded = Array.from({ length: 5000 }, (_, i) =>
      programme(
        'sbt.br',
        time(at(10) + i * MINUTE),
        time(at(10) + (i + 1) * MINUTE),
        '<title>Curto</title>',
      ),
    );
    answer({ bytes: guideBytes(guideXml([...repeated, ...crowded]), 'utf8', true) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(nowTitle(guide, 'globo.br')).toBe('Sempre o mesmo');
    const record = await openStore().record();
    expect(record?.complete).toBe(true);
    // The 50,000 repeats count as one. The limit for sbt.br is 14 days of 24 hours with 12
    // programmes an hour, 14 × 24 × 12 = 4,032, so 968 of its 5,000 are left out.
    expect(record?.programmeCount).toBe(1 + 4032);
    const all = await guide.programmes(CATALOG_IDS, 0, Number.MAX_SAFE_INTEGER);
    expect(all.filter((p) => p.channelId === 'globo.br')).toHaveLength(1);
    expect(all.filter((p) => p.channelId === 'sbt.br')).toHaveLength(4032);
  });

  test('a read that finds nothing to store still gives the page a turn every 8 ms of work', async () => {
    // Some 2 MB of programmes of a channel the catalog does not hold, in one write.
    const others = Array.from({ length: 20_000 }, (_, i) =>
      programme('fora.br', T('1200'), T('1300'), `<title>Outro ${i}</title>`),
    );
    const bytes = guideBytes(guideXml(others), 'utf8', true);
    answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/gzip' });
      response.end(bytes);
    });
    // The work clock moves 1 ms each time the read looks at it.
    let clock = 0;
    const turnsAt: number[] = [];
    const guide = newGuide(undefined, {
      // Time here counts looks at the clock and not real work, so the result does not depend on
      // the speed of the machine.
      workClock: () => (clock += 1),
      pageTurn: async () => {
        turnsAt.push(clock);
      },
    });
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(guide.status).toBe('unavailable');
    // Checked first because the largest of no gaps is -Infinity, which would pass the check below
    // without a single turn.
    expect(turnsAt.length).toBeGreaterThanOrEqual(4);
    // The first gap is counted from zero, so a long stretch of work before the first turn is
    // caught as well. The bound of 9 is the 8 ms plus one more look at the clock.
    const gaps = turnsAt.map((t, i) => t - (i === 0 ? 0 : turnsAt[i - 1]));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(9);
  });

  test('a body that trickles a byte every 20 s is given up at 10 minutes, keeping what it gave', async () => {
    const bytes = guideBytes(DAY_GUIDE);
    const first = bytes.indexOf('Notícias');
    let sent = first;
    let closed = false;
    let drip: () => void = () => undefined;
    answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/xml' });
      response.write(bytes.subarray(0, first));
      response.on('close', () => (closed = true));
      // Sends exactly one byte, the one after those already sent, each time the test calls it.
      drip = () => {
        sent += 1;
        response.write(bytes.subarray(sent - 1, sent));
      };
    });
    // Counts what reached the app, so that the clock moves only once each byte is there.
    let received = 0;
    const counting: FetchPort = async (input, init) => {
      const response = await fetch(input, init);
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.length;
          controller.enqueue(chunk);
        },
      });
      // The original response is passed as the options, so its status and headers stay with the
      // counted body.
      return new Response(response.body?.pipeThrough(counter), response);
    };
    const guide = newGuide(undefined, { fetch: counting });
    let done = false;
    const reading = guide.refresh(guideUrl(), CATALOG_IDS).then(() => (done = true));
    await until(() => received === first && nowTitle(guide, 'globo.br') !== undefined);
    // 29 bytes, one every 20 s: 9 minutes 40 seconds.
    for (let i = 1; i < 30; i += 1) {
      // Each pause is shorter than the 30-second idle time-out and the byte after it ends the idle
      // time, so only the limit on the whole read can stop this body.
      await jest.advanceTimersByTimeAsync(20_000);
      drip();
      await until(() => received === first + i);
    }
    expect(done).toBe(false);
    // The last 20 seconds bring 9 minutes 40 to exactly ten minutes, and this time no byte
    // follows.
    await jest.advanceTimersByTimeAsync(20_000);
    await reading;
    // Giving up has to close the connection as well: the server sees it go although it never ended
    // the response.
    await until(() => closed);
    expect(guide.status).toBe('ready');
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
  });

  test('one bad byte near the end: the guide is stored whole and read again after 6 hours', async () => {
    const bytes = guideBytes(DAY_GUIDE);
    // 0xff occurs nowhere in valid UTF-8. It takes the place of the "o" in Novela, and the decoder
    // puts the replacement character there and reads on.
    bytes[bytes.indexOf('Novela') + 1] = 0xff;
    answer({ bytes });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect((await openStore().record())?.complete).toBe(true);
    const [last] = await guide.programmes(['sbt.br'], at(12, 45), at(12, 46));
    expect(last.title).toBe('N\ufffdvela');
    await jest.advanceTimersByTimeAsync(6 * HOUR - MINUTE);
    // Had the bad byte counted as a failure, the retry after five minutes would have made a second
    // request by now.
    expect(server.requests).toHaveLength(1);
  });

  test('a guide that keeps failing waits twice as long after each failure, up to 6 hours', async () => {
    server.answer(500, 'erro', 'text/plain');
    const guide = newGuide();
    let notices = 0;
    guide.subscribe(() => (notices += 1));
    await guide.refresh(guideUrl(), CATALOG_IDS);
    const waits: number[] = [];
    for (let read = 2; read <= 10; read += 1) {
      const before = notices;
      const from = Date.now();
      // Moves a minute at a time and stops at the request, so the time gone by is the wait itself,
      // to the minute.
      while (server.requests.length < read) await jest.advanceTimersByTimeAsync(MINUTE);
      // The failure has to be dealt with before the next round, since the next wait is set only
      // then.
      await until(() => notices > before);
      waits.push((Date.now() - from) / MINUTE);
    }
    // Doubling from 5 gives 320 at the seventh wait. The eighth would be 640 and is held at 360,
    // as is the ninth.
    expect(waits).toEqual([5, 10, 20, 40, 80, 160, 320, 360, 360]);
  });

  test.each([
    ['to plain HTTP on another host: refused', 'http://0.0.0.0', 'unavailable'],
    ['to this machine: followed', 'http://127.0.0.1', 'ready'],
  ])('a redirect %s', async (_case, host, status) => {
    const port = new URL(server.url).port;
    answer((request, response) => {
      if (request.url === '/api/app/guide') {
        // Linux connects 0.0.0.0 to this machine: the guide is there to read, if followed.
        response.writeHead(302, { Location: `${host}:${port}/elsewhere/guide.xml` }).end();
      } else {
        streamed({ bytes: guideBytes(DAY_GUIDE) }, response);
      }
    });
    const guide = newGuide();
    // Both cases lead to the same server and the same document, so the outcome depends only on how
    // the host in the redirect is judged. Plain HTTP is accepted for the loopback address.
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(guide.status).toBe(status);
    expect(nowTitle(guide, 'globo.br') ?? null).toBe(status === 'ready' ? 'Esporte à tarde' : null);
  });

  test('the database deleted while a first guide streams in: nothing is called whole, and it is read again', async () => {
    const bytes = guideBytes(DAY_GUIDE);
    answer({ bytes, holdAt: bytes.indexOf('Notícias') });
    const guide = newGuide();
    const reading = guide.refresh(guideUrl(), CATALOG_IDS);
    await until(() => holding && nowTitle(guide, 'globo.br') !== undefined);
    await new Promise<void>((resolve, reject) => {
      // A deletion succeeds only when no connection is open any more, so this also needs the
      // guide's store to let go of its own in the middle of a read.
      const request = indexedDB.deleteDatabase('guide');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    release();
    await reading;
    // Either no record or one marked incomplete will do. A complete one would claim the programmes
    // deleted with the database and put off the next read.
    expect((await openStore().record())?.complete ?? false).toBe(false);

    answer({ bytes });
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    await until(() => server.requests.length === 2);
    // A refresh meanwhile joins the running read.
    await guide.refresh(guideUrl(), CATALOG_IDS);
    const record = await openStore().record();
    // The second read stores the five programmes afresh, including those that had been written
    // before the deletion.
    expect([record?.complete, record?.programmeCount]).toEqual([true, 5]);
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
  });

  test.each([
    ['a title that is not a text', { run: (f: unknown[]) => (f[2] = { texto: 'Esporte' }) }],
    ['a start that is not a number', { run: (f: unknown[]) => (f[0] = 'meio-dia') }],
    ['a stop that is not a time', { run: (f: unknown[]) => (f[1] = Number.NaN) }],
    ['a record that is not one', { record: () => ({ url: 42 }) }],
    [
      'a record counting more than a guide may hold',
      { record: (r: Record<string, unknown>) => ({ ...r, programmeCount: 8_388_608 }) },
    ],
  ])('a stored guide with %s is dropped and read again', async (_case, edit) => {
    answer({ bytes: guideBytes(DAY_GUIDE) });
    await newGuide().refresh(guideUrl(), CATALOG_IDS);
    // A run edit changes the first programme of each run: index 0 is its start, 1 its stop and 2
    // its title. One bad field is enough for the stored guide to be dropped, not just that
    // programme.
    await editStored(edit);
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    await until(() => server.requests.length === 2 && guide.status === 'ready');
    await until(() => nowTitle(guide, 'sbt.br') !== undefined);
    const stored = await guide.programmes(CATALOG_IDS, 0, Number.MAX_SAFE_INTEGER);
    // Five texts show that the new read replaced the stored guide and that no edited row is left
    // among them.
    expect(stored.map((p) => typeof p.title)).toEqual(Array(5).fill('string'));
    expect(nowTitle(guide, 'globo.br')).toBe('Esporte à tarde');
    expect(guide.nowNext('globo.br', Date.now()).now?.stop).toBe(at(13));
  });

  test('a stored read time in the future does not hold the next read back', async () => {
    answer({ bytes: guideBytes(DAY_GUIDE), headers: { ETag: '"v1"' } });
    await newGuide().refresh(guideUrl(), CATALOG_IDS);
    // Six hours after this time would be a year away. The guide is read at once instead, but the
    // stored programmes are still good, so the request carries their validator.
    await editStored({ record: (r) => ({ ...r, readAt: at(12, 15) + 365 * 24 * HOUR }) });
    const guide = newGuide();
    await guide.refresh(guideUrl(), CATALOG_IDS);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
  });
});

describe('the past of channels that keep an archive', () => {
  // 15 January 2030 at 12:15 UTC is now; each programme runs an hour from 10:00 on its day.
  const day = (date: number) => `203001${String(date).padStart(2, '0')}`;
  const past = (channel: string, date: number) =>
    programme(
      channel,
      `${day(date)}100000 +0000`,
      `${day(date)}110000 +0000`,
      `<title>${date}</title>`,
    );
  const PAST_GUIDE = guideXml([
    ...[6, 7, 9, 11, 12, 13, 15].map((date) => past('globo.br', date)),
    programme('sbt.br', T('0800'), T('0900'), '<title>Cedo</title>'),
    ...[13, 15].map((date) => past('sbt.br', date)),
  ]);
  // Reaches from 30 days back to 23:00 today, wider than any archive here, so what is absent was
  // not stored and was not just outside the window.
  const storedTitles = async (guide: ProgrammeGuide, id: string) =>
    (await guide.programmes([id], at(0) - 30 * 24 * HOUR, at(23))).map((entry) => entry.title);

  test.each([
    ['none', new Map<string, number>(), ['15']],
    ['3 days', new Map([['globo.br', 3]]), ['13', '15']],
    // 30 days are kept to a week back, so that the week ahead keeps its share of the store.
    ['30 days, kept to 7', new Map([['globo.br', 30]]), ['9', '11', '12', '13', '15']],
  ])(
    'an archive of %s: its channel keeps that far back, the others 3 hours',
    async (_c, days, kept) => {
      answer({ bytes: guideBytes(PAST_GUIDE) });
      const guide = newGuide();
      // Counted back from 12:15 on the 15th, three days end at 12:15 on the 12th: that day's
      // programme stopped at 11:00 and goes, the one on the 13th stays. Thirty days are cut to
      // seven, which end on the 8th, so the 7th goes and the 9th stays.
      await guide.refresh(guideUrl(), CATALOG_IDS, days);
      expect(await storedTitles(guide, 'globo.br')).toEqual(kept);
      // Ended at 09:00, over 3 hours ago: gone; the one ended at 11:00 stays.
      expect(await storedTitles(guide, 'sbt.br')).toEqual(['15']);
    },
  );
});
