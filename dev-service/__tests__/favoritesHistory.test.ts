/*
 * Exercises the favourites and history endpoints of the development service as a signed-in app
 * would use them. Requests go through one small helper and lists are read back through another, so
 * most tests write something, check the status and then look at what was kept. Both lists belong
 * to an account, not to a token, and the service holds them between requests. The control endpoint
 * seeds or empties the history, and a reset returns both lists to their starting state.
 */
import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';

const dev = startDevServiceForTests();

/**
 * A null token sends no Authorization header, while a wrong one is sent as given; the 401 tests
 * need both. The content type is set only when there is a body. The raw response is returned so
 * that callers can check refusals.
 */
function call(token: string | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> =
    token === null ? {} : { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${dev.service.apiUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Asserts the 200 first, so a refused read fails here and not later as a puzzling list mismatch.
 */
async function itemsOf(token: string, path: string): Promise<Record<string, unknown>[]> {
  const response = await call(token, 'GET', path);
  expect(response.status).toBe(200);
  return ((await response.json()) as { items: Record<string, unknown>[] }).items;
}

/**
 * Builds a valid report in the field names the service expects. The duration is fixed at 70, the
 * value the stored entry is compared with later.
 */
const report = (channelId: number, position: number, completed = false) => ({
  channel_id: channelId,
  position_seconds: position,
  duration_seconds: 70,
  completed,
});

describe('/me/favorites', () => {
  test('adds catalog items in order, in snake_case form, once each, and removes them', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    // 101 is sent twice. The repeat is also answered 204 but adds no second entry and does not
    // move the first, so the order stays 101, 1.
    for (const id of [101, 1, 101]) {
      expect((await call(token, 'PUT', `/me/favorites/${id}`)).status).toBe(204);
    }
    const items = await itemsOf(token, '/me/favorites');
    expect(items.map((item) => item.id)).toEqual([101, 1]);
    expect(items[0]).toMatchObject({ name: 'Sessão Pipoca: O Resgate', content_type: 'movie' });
    expect(items[0].playback_url).toMatch(/\/media\/vod\/o-resgate\.mp4$/);

    expect((await call(token, 'DELETE', '/me/favorites/101')).status).toBe(204);
    // Deleting an item that is already gone gives 204 again, so a client may repeat the request.
    expect((await call(token, 'DELETE', '/me/favorites/101')).status).toBe(204);
    expect((await itemsOf(token, '/me/favorites')).map((item) => item.id)).toEqual([1]);
  });

  // A well-formed id that this account's catalog does not offer is a 404; a path that is not a
  // whole number is a 400. Item 26 exists, but is hidden while the adult category is off.
  test.each([
    ['an id the catalog does not hold', '/me/favorites/4242', 404],
    ['an adult item while the category is off', '/me/favorites/26', 404],
    ['a path that is no integer', '/me/favorites/abc', 400],
    ['a fractional id', '/me/favorites/1.5', 400],
  ])('PUT of %s is refused', async (_case, path, status) => {
    const token = dev.service.context.accounts.issueToken('demo');
    expect((await call(token, 'PUT', path)).status).toBe(status);
    // Expects an empty list although the test before left item 1 in it, so these rows rely on
    // favourites being cleared between tests.
    expect(await itemsOf(token, '/me/favorites')).toEqual([]);
  });

  test('an adult item can be added once the account has the category on', async () => {
    const account = dev.service.context.accounts.byId('demo');
    if (account === null) throw new Error('demo account missing');
    account.adultEnabled = true;
    try {
      const token = dev.service.context.accounts.issueToken('demo');
      expect((await call(token, 'PUT', '/me/favorites/26')).status).toBe(204);
      expect(await itemsOf(token, '/me/favorites')).toEqual([
        expect.objectContaining({ id: 26, content_type: 'adult' }),
      ]);
    } finally {
      // The account object lives as long as the service, and no hook in this file switches the
      // flag off, so it has to happen here even after a failure.
      account.adultEnabled = false;
    }
  });

  test('each account has its own list, and the reset empties them', async () => {
    const demo = dev.service.context.accounts.issueToken('demo');
    const other = dev.service.context.accounts.issueToken('outro');
    await call(demo, 'PUT', '/me/favorites/1');
    // The second account watches live TV only: a film is outside its catalog.
    expect((await call(other, 'PUT', '/me/favorites/101')).status).toBe(404);
    // Still empty although the demo account has just added item 1.
    expect(await itemsOf(other, '/me/favorites')).toEqual([]);

    await dev.control.reset();
    // A new token is issued, so the check does not depend on the old one surviving the reset.
    const again = dev.service.context.accounts.issueToken('demo');
    expect(await itemsOf(again, '/me/favorites')).toEqual([]);
  });

  test.each([
    ['GET', '/me/favorites'],
    ['PUT', '/me/favorites/1'],
    ['DELETE', '/me/favorites/1'],
    ['GET', '/me/history'],
    ['POST', '/me/history'],
  ])('%s %s without a valid session is answered 401', async (method, path) => {
    // The POST body is a valid report, which leaves the missing or unknown session as the only
    // reason to refuse.
    const body = method === 'POST' ? report(1, 0) : undefined;
    expect((await call(null, method, path, body)).status).toBe(401);
    expect((await call('nope', method, path, body)).status).toBe(401);
  });
});

describe('/me/history', () => {
  test('the demo account starts with titles to continue; the reset brings them back', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    const seeded = await itemsOf(token, '/me/history');
    // Newest first; the first two unfinished, with a position, in the demo catalog.
    expect(seeded.map((entry) => [entry.id, entry.completed, entry.last_position_seconds])).toEqual(
      [
        [103, 0, 40],
        [5, 0, 0],
        [201, 0, 25],
        [104, 1, 0],
        [150, 0, 30],
        [202, 0, 0],
      ],
    );
    const times = seeded.map((entry) => Date.parse(String(entry.updated_at)));
    // The seeds are dated from the moment they are made.
    const untimed = (entries: Record<string, unknown>[]) =>
      entries.map(({ updated_at: _at, ...entry }) => entry);
    // Sorting a copy newest first must change nothing, which proves the order. The copy matters
    // because `sort` works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(await itemsOf(dev.service.context.accounts.issueToken('outro'), '/me/history')).toEqual(
      [],
    );

    // The same token sees the emptied and then the refilled history, so the setting acts on the
    // account without a new session.
    await dev.control.setHistory({ entries: 'none' });
    expect(await itemsOf(token, '/me/history')).toEqual([]);
    await dev.control.setHistory({ entries: 'demo' });
    expect(untimed(await itemsOf(token, '/me/history'))).toEqual(untimed(seeded));
    // Turns entry 103 from unfinished at 40 s into a completed one, giving the reset a real change
    // to undo.
    await call(token, 'POST', '/me/history', report(103, 0, true));
    await dev.control.reset();
    const again = dev.service.context.accounts.issueToken('demo');
    expect(untimed(await itemsOf(again, '/me/history'))).toEqual(untimed(seeded));
  });

  test('a long history: live starts in front of the demo titles, newest first', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    await dev.control.setHistory({ entries: 'demo', liveStarts: 12 });
    const entries = await itemsOf(token, '/me/history');
    expect(entries).toHaveLength(12 + 6);
    // The live starts repeat channels 1 to 5, so the sixth entry is channel 1 again. Unlike
    // reports, they may hold the same item more than once.
    expect(entries.slice(0, 6).map((entry) => [entry.id, entry.last_position_seconds])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [1, 0],
    ]);
    // The six demo titles follow from index 12 in their usual order.
    expect(entries.slice(12).map((entry) => entry.id)).toEqual([103, 5, 201, 104, 150, 202]);
    const times = entries.slice(0, 12).map((entry) => Date.parse(String(entry.updated_at)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // With the demo titles left out, only the three live starts remain.
    await dev.control.setHistory({ entries: 'none', liveStarts: 3 });
    expect((await itemsOf(token, '/me/history')).map((entry) => entry.id)).toEqual([1, 2, 3]);
    // A negative number, a fraction, a count that is too large and a number sent as text. Plain
    // fetch is used because the status itself is checked.
    for (const liveStarts of [-1, 1.5, 100_001, '5']) {
      const refused = await fetch(`${dev.service.url}/__control/history`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ entries: 'demo', liveStarts }),
      });
      expect(refused.status).toBe(400);
    }
  });

  describe('reports', () => {
    // Removes the seeded titles, so that the lists below hold nothing but what each test reports.
    beforeEach(() => dev.control.setHistory({ entries: 'none' }));

    test('keeps one entry per item, the latest report first, "completed" as 0 or 1', async () => {
      const token = dev.service.context.accounts.issueToken('demo');
      // Item 101 is reported at 14 s, then item 1, then 101 again as completed. The last report
      // replaces the first and moves to the front, leaving 101 at position 0 and then 1.
      for (const body of [report(101, 14), report(1, 0), report(101, 0, true)]) {
        expect((await call(token, 'POST', '/me/history', body)).status).toBe(204);
      }
      const items = await itemsOf(token, '/me/history');
      expect(items).toEqual([
        expect.objectContaining({
          id: 101,
          completed: 1,
          last_position_seconds: 0,
          duration_seconds: 70,
        }),
        expect.objectContaining({ id: 1, completed: 0, last_position_seconds: 0 }),
      ]);
      // A missing time would become the text "undefined", which parses to NaN and fails here.
      expect(Date.parse(String(items[0].updated_at))).not.toBeNaN();

      const other = dev.service.context.accounts.issueToken('outro');
      expect(await itemsOf(other, '/me/history')).toEqual([]);
    });

    // Each row departs from a valid report in one respect: the text id keeps the other fields
    // intact, and the array wraps a report that would be accepted on its own.
    test.each([
      ['a report without "completed"', { channel_id: 1, position_seconds: 0, duration_seconds: 0 }],
      ['a text id', { ...report(1, 0), channel_id: '1' }],
      ['a negative position', report(1, -3)],
      ['a fractional position', report(1, 2.5)],
      ['an array', [report(1, 0)]],
    ])('%s is answered 400 and not kept', async (_case, body) => {
      const token = dev.service.context.accounts.issueToken('demo');
      expect((await call(token, 'POST', '/me/history', body)).status).toBe(400);
      // The status alone would not show whether the entry had been stored before the refusal.
      expect(await itemsOf(token, '/me/history')).toEqual([]);
    });
  });
});
