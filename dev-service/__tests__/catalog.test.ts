/*
 * Checks over HTTP what catalog the development service hands to each account, and how its control
 * endpoint changes that answer. One service is shared by the file, and tokens are issued straight
 * from its in-process account list, so no test has to sign in. The first groups look at the raw
 * JSON document. The last one, and the test of the start option, load it through the app's own
 * client, which ties the service's format to what the app can read.
 */
import { ManagedCatalogClient } from '../../src/channels/managedCatalogClient';
import { failureMessage } from '../../src/service/appError';
import type { SecureStore } from '../../src/service/secureStoreContract';
import type { CatalogDocument } from '../catalogItems';
import { DEAD_STREAM_NAME } from '../demoCatalog';
import { createDevService } from '../server';
import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';

const dev = startDevServiceForTests();

// The flag sits on account objects that outlive a single test. Clearing it here keeps a test that
// fails halfway from leaving adult items switched on for the next one.
beforeEach(async () => {
  for (const account of dev.service.context.accounts.list) account.adultEnabled = false;
});

/**
 * Issues a new token for each call and asserts the 200 and the JSON type itself, so it suits
 * successful answers only. Tests that expect a refusal call fetch directly.
 */
async function catalogOf(accountId: string): Promise<CatalogDocument> {
  const token = dev.service.context.accounts.issueToken(accountId);
  const response = await fetch(`${dev.service.apiUrl}/app/catalog`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as CatalogDocument;
}

/**
 * Returns the raw response, because callers check both the accepted status, 204, and the refused
 * one, 400.
 */
async function setCatalog(setting: object): Promise<Response> {
  return fetch(`${dev.service.url}/__control/catalog`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(setting),
  });
}

/**
 * Answers each read with the same token whatever key is asked for, and drops writes and deletes.
 */
function storeWith(token: string): SecureStore {
  return { read: async () => token, write: async () => undefined, delete: async () => undefined };
}

test.each([
  ['no token', undefined],
  ['an unknown token', 'Bearer nope'],
])('%s is answered 401', async (_case, authorization) => {
  // In the first row the value is undefined, so the header is left out altogether instead of being
  // sent empty.
  const response = await fetch(`${dev.service.apiUrl}/app/catalog`, {
    headers: authorization ? { Authorization: authorization } : {},
  });
  expect(response.status).toBe(401);
});

describe('demo catalog', () => {
  test('live channels in accented groups, films, series, radios and cameras; no adult', async () => {
    const document = await catalogOf('demo');
    expect(document.catalog_enabled).toBe(true);
    const types = new Set(document.items.map((item) => item.content_type));
    // Comparing the complete sorted set also proves that no adult type is present.
    expect([...types].sort()).toEqual(['camera', 'live', 'movie', 'radio', 'series']);
    const groups = new Set(document.items.map((item) => item.group_name));
    for (const group of ['Notícias', 'Esportes', 'São Paulo', 'Infantil']) {
      expect(groups).toContain(group);
    }
    // A repeated id would make the set smaller than the list.
    const ids = document.items.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('adult items come only while the account has them switched on', async () => {
    const account = dev.service.context.accounts.byId('demo');
    // Changed directly on the service's own account object; the next request already sees it, with
    // no restart or new setting call.
    account!.adultEnabled = true;
    const adult = (await catalogOf('demo')).items.filter((item) => item.content_type === 'adult');
    expect(adult.length).toBeGreaterThan(0);
    account!.adultEnabled = false;
    const items = (await catalogOf('demo')).items;
    expect(items.some((item) => item.content_type === 'adult')).toBe(false);
  });

  test('the second account sees live channels only', async () => {
    const items = (await catalogOf('outro')).items;
    // The length comes first because `every` is true for an empty list, which would let an empty
    // catalog pass.
    expect(items.length).toBeGreaterThan(10);
    expect(items.every((item) => item.content_type === 'live')).toBe(true);
  });

  test('streams are absolute addresses on the service: live HLS and the MP4 film play', async () => {
    const items = (await catalogOf('demo')).items;
    const liveItem = items.find((item) => item.content_type === 'live')!;
    const filmItem = items.find((item) => item.content_type === 'movie')!;
    expect(liveItem.playback_url).toMatch(
      new RegExp(`^${dev.service.url}/media/live/[a-z0-9-]+/index\\.m3u8$`),
    );
    const playlist = await fetch(liveItem.playback_url);
    expect(playlist.status).toBe(200);
    expect(await playlist.text()).toMatch(/^#EXTM3U/);
    // Bytes 0 to 7 are eight bytes, enough to show that the film answers range requests with 206,
    // which players use for seeking.
    const video = await fetch(filmItem.playback_url, { headers: { Range: 'bytes=0-7' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });

  test('one channel has a dead stream address', async () => {
    // The dead channel is listed like the others and only its stream address fails, so the app can
    // be shown a playback error.
    const dead = (await catalogOf('demo')).items.find((item) => item.name === DEAD_STREAM_NAME)!;
    expect((await fetch(dead.playback_url)).status).toBe(404);
  });
});

describe('generated catalog and controls', () => {
  test('the control sets a generated size, and a reset brings the demo catalog back', async () => {
    expect((await setCatalog({ size: 20_000 })).status).toBe(204);
    const items = (await catalogOf('demo')).items;
    expect(items).toHaveLength(20_000);
    expect(new Set(items.map((item) => item.id)).size).toBe(20_000);
    // Five distinct types while adult is off, so the generated catalog has the same variety as the
    // demo one.
    expect(new Set(items.map((item) => item.content_type)).size).toBe(5);
    expect(items.some((item) => item.content_type === 'adult')).toBe(false);
    // After 20,000 items, a count under 100 can only mean that the generated size is gone.
    await dev.control.reset();
    expect((await catalogOf('demo')).items.length).toBeLessThan(100);
  });

  test('enabled and reason can be set; the items stay in the answer', async () => {
    await setCatalog({ enabled: false, reason: 'subscription_required' });
    const document = await catalogOf('demo');
    expect(document).toMatchObject({ catalog_enabled: false, reason: 'subscription_required' });
    expect(document.items.length).toBeGreaterThan(0);
  });

  // The rows cover a negative size, a fractional one, a wrong type for each of the other two
  // fields, and a body that is valid JSON but not an object.
  test.each([{ size: -1 }, { size: 1.5 }, { enabled: 'yes' }, { reason: 3 }, 'x'])(
    'a malformed setting %p is refused',
    async (setting) => {
      expect((await setCatalog(setting as object)).status).toBe(400);
    },
  );

  test('the option catalogSize starts the service with a generated catalog', async () => {
    // The size is given at creation, so this test needs a service of its own and closes it in the
    // finally block even when an expectation fails.
    const large = await createDevService({ catalogSize: 500 });
    try {
      const token = large.context.accounts.issueToken('demo');
      const client = new ManagedCatalogClient({ baseUrl: large.apiUrl, store: storeWith(token) });
      const result = await client.load();
      expect(result.items).toHaveLength(500);
      // Stream addresses must point at this second service, not at the shared one.
      expect(result.items[0].url.startsWith(large.url)).toBe(true);
    } finally {
      await large.close();
    }
  });
});

describe('the app’s catalog client against the service', () => {
  test('reads the demo catalog intact, accents included', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    const client = new ManagedCatalogClient({
      baseUrl: dev.service.apiUrl,
      store: storeWith(token),
    });
    const result = await client.load();
    expect(result.catalogEnabled).toBe(true);
    expect(result.items.map((item) => item.group)).toContain('São Paulo');
    const [first] = result.items;
    // The client renames what the service sends: `content_type` arrives as `contentType` and
    // `group_name` as `group`.
    expect(first.toJson()).toMatchObject({ id: 1, contentType: 'live', group: 'Notícias' });
  });

  test('a revoked token gives the session message', async () => {
    const token = dev.service.context.accounts.issueToken('demo');
    // Revoked after being issued, so the client holds a token that was once valid, as after a
    // session ends on the server.
    dev.service.context.accounts.revokeToken(token);
    const client = new ManagedCatalogClient({
      baseUrl: dev.service.apiUrl,
      store: storeWith(token),
    });
    // The catch turns the rejection into a value, which is then translated into the text a user
    // would read.
    expect(failureMessage(await client.load().catch((error: unknown) => error))).toBe(
      'Sessão expirada. Entre novamente.',
    );
  });
});
