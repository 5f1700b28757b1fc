/*
 * Runs the preferences client against a live development service and checks that the adult switch
 * reaches both the stored account and the catalog the service answers with. Each client reads one
 * fixed token from a stub store, so a test picks its account, or an invalid session, by choosing
 * the token. Where the HTTP status matters the tests call the endpoint with plain fetch, and they
 * look at the account in the service's context to see what was really stored.
 */
import { ContentPreferencesClient } from '../../src/account/contentPreferencesClient';
import { failureMessage } from '../../src/service/appError';
import type { SecureStore } from '../../src/service/secureStoreContract';
import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';

const dev = startDevServiceForTests();

function storeWith(token: string): SecureStore {
  // Writes and deletes do nothing, so the client keeps reading the same token whatever it does to
  // the store.
  return { read: async () => token, write: async () => undefined, delete: async () => undefined };
}

function clientFor(accountId: string): ContentPreferencesClient {
  // The token comes straight from the service's accounts, so no login step is needed.
  const token = dev.service.context.accounts.issueToken(accountId);
  return new ContentPreferencesClient({ baseUrl: dev.service.apiUrl, store: storeWith(token) });
}

async function adultItemsOf(accountId: string): Promise<number> {
  const token = dev.service.context.accounts.issueToken(accountId);
  const response = await fetch(`${dev.service.apiUrl}/app/catalog`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const document = (await response.json()) as { items: { content_type: string }[] };
  return document.items.filter((item) => item.content_type === 'adult').length;
}

test('the switch is off at first, and saving it changes what the catalog gives', async () => {
  const preferences = clientFor('demo');
  await expect(preferences.loadAdultEnabled()).resolves.toBe(false);
  expect(await adultItemsOf('demo')).toBe(0);

  await expect(preferences.setAdultEnabled(true)).resolves.toBe(true);
  await expect(preferences.loadAdultEnabled()).resolves.toBe(true);
  expect(await adultItemsOf('demo')).toBeGreaterThan(0);

  await expect(preferences.setAdultEnabled(false)).resolves.toBe(false);
  expect(await adultItemsOf('demo')).toBe(0);
});

test('each account keeps its own preference, and a reset switches it off again', async () => {
  // Switched on first, because the false expected from the other account is also the default and
  // would prove nothing by itself.
  await clientFor('demo').setAdultEnabled(true);
  await expect(clientFor('outro').loadAdultEnabled()).resolves.toBe(false);
  await dev.control.reset();
  // This builds a new client because a reset also forgets the tokens issued before it.
  await expect(clientFor('demo').loadAdultEnabled()).resolves.toBe(false);
});

test.each([
  [
    'GET',
    undefined,
    (client: ContentPreferencesClient) => client.loadAdultEnabled(),
    'Não foi possível carregar as preferências.',
  ],
  [
    'PUT',
    '{"adult_enabled":true}',
    (client: ContentPreferencesClient) => client.setAdultEnabled(true),
    'Não foi possível salvar a preferência.',
  ],
])(
  '%s without a valid session is answered 401, which the client reports',
  async (method, body, call, message) => {
    const response = await fetch(`${dev.service.apiUrl}/me/content-preferences`, {
      method,
      headers: { Authorization: 'Bearer nope', 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(401);
    const stale = new ContentPreferencesClient({
      baseUrl: dev.service.apiUrl,
      store: storeWith('nope'),
    });
    // If the call succeeded, the catch would be skipped and its boolean compared with the message,
    // so an unexpected success fails here too.
    expect(await call(stale).catch((error: unknown) => failureMessage(error))).toBe(message);
    // The client's own request, by the same method with the same body.
    expect((await dev.control.requests()).at(-1)).toMatchObject({ method, body: body ?? '' });
    // This matters for the PUT row: a refused save must leave the account as it was.
    expect(dev.service.context.accounts.byId('demo')?.adultEnabled).toBe(false);
  },
);

// All four bodies are valid JSON, so the refusal concerns their shape: a string or a number
// instead of a boolean, a missing field, and a value that is no object.
test.each(['{"adult_enabled":"true"}', '{"adult_enabled":1}', '{}', 'true'])(
  'a save of %s is refused with 400 and changes nothing',
  async (body) => {
    const token = dev.service.context.accounts.issueToken('demo');
    const response = await fetch(`${dev.service.apiUrl}/me/content-preferences`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(dev.service.context.accounts.byId('demo')?.adultEnabled).toBe(false);
  },
);
