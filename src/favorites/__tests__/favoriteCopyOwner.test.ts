/*
 * Checks that the favorites copy kept on a device goes with the account that is signed in. Each
 * test builds a device from an in-memory secure store and a session gate, signs accounts in and
 * out, and reads the copy through the favorites store. Reads mostly use an address where no
 * service answers, since a reachable service would replace the copy with its own list and hide
 * what was left on the device. The gate and the favorites store share one secure store, where the
 * list and its owner are separate entries.
 */
import { startDevServiceForTests } from '../../testSupport/devServiceForTests';
import { film, jornal } from '../../testSupport/demoItems';
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import type { IptvChannel } from '../../channels/iptvModels';
import { SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import { AuthClient } from '../../session/authClient';
import { LoginScreenState } from '../../session/loginScreenState';
import { SessionGateState } from '../../session/sessionGateState';
import {
  FAVORITE_CHANNELS_KEY,
  FAVORITE_CHANNELS_OWNER_KEY,
  FavoriteStore,
} from '../favoriteStore';

const dev = startDevServiceForTests();

// Nothing listens there: the service is down.
const DOWN = 'http://127.0.0.1:9/api';

const DEMO = ['demo@aurivox.tv', 'aurivox123'] as const;
const OUTRO = ['outro@aurivox.tv', 'outro123'] as const;

/** One device: its secure store and the session gate, started against the operator service. */
async function device(store = new MemorySecureStore()) {
  const gate = new SessionGateState(new AuthClient({ baseUrl: dev.service.apiUrl, store }), store);
  // The gate reads the stored session before anyone signs in, as at an app start.
  await gate.restore();
  // Resolves once the gate has finished taking over the session, so a test can look at the token
  // and the copy right after. It does not settle when the login is refused.
  const signIn = (email: string, password: string) =>
    new Promise<void>((resolve) => {
      // The login screen's client gets a throwaway store, so whatever it writes stays out of the
      // device's entries and call log.
      const login = new LoginScreenState(
        (token, signedInEmail) => void gate.handleLoggedIn(token, signedInEmail).then(resolve),
        new AuthClient({ baseUrl: dev.service.apiUrl, store: new MemorySecureStore() }),
      );
      login.emailController.setText(email);
      login.passwordController.setText(password);
      void login.submit();
    });
  const favorites = (baseUrl = dev.service.apiUrl) => ({ baseUrl, store });
  return { store, gate, signIn, favorites };
}

const ids = (list: readonly IptvChannel[]) => list.map((item) => item.id);

describe('the favorites copy belongs to its account', () => {
  it('another account signing in after "Sair" starts from an empty copy, with the service down', async () => {
    const { gate, signIn, favorites } = await device();
    await signIn(...DEMO);
    await FavoriteStore.toggle(film, favorites());
    expect(ids(await FavoriteStore.loadLocal(favorites()))).toEqual([101]);
    await gate.logout();

    await signIn(...OUTRO);
    expect(gate.token).not.toBeNull();
    // With the service down, `load` falls back to the copy, so an empty list here proves that the
    // first account's film is gone from the device.
    expect(await FavoriteStore.load(favorites(DOWN))).toEqual([]);
    expect(await FavoriteStore.contains(film, favorites(DOWN))).toBe(false);
    // Offline changes of the second account go to its own copy, with nothing of the first.
    await FavoriteStore.toggle(jornal, favorites(DOWN));
    expect(ids(await FavoriteStore.load(favorites(DOWN)))).toEqual([1]);
  });

  it.each([
    ['typed the same way', DEMO[0]],
    ['typed in other case, with blanks', '  Demo@Aurivox.TV '],
  ])(
    'the same subscriber signing in again, %s, finds the copy with the service down',
    async (_case, email) => {
      const { gate, signIn, favorites, store } = await device();
      await signIn(...DEMO);
      await FavoriteStore.toggle(film, favorites());
      const copy = store.values.get(FAVORITE_CHANNELS_KEY);
      await gate.logout();

      await signIn(email, DEMO[1]);
      // The stored text is the same as before signing out: neither the logout nor the new sign-in
      // emptied or rewrote it. The e-mail with blanks and capitals must therefore compare equal to
      // the recorded owner.
      expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe(copy);
      expect(ids(await FavoriteStore.load(favorites(DOWN)))).toEqual([101]);
    },
  );

  it("keeps the owner's list in its own entry and format, and the owner beside it", async () => {
    const { signIn, favorites, store } = await device();
    await signIn(...DEMO);
    await FavoriteStore.toggle(film, favorites());
    const copy = JSON.parse(store.values.get(FAVORITE_CHANNELS_KEY) ?? '') as object[];
    expect(copy).toHaveLength(1);
    // The owner is not mixed into the items: their keys, and the order of these, are just those of
    // `toJson`.
    expect(Object.keys(copy[0])).toEqual(Object.keys(film.toJson()));
    expect(copy[0]).toMatchObject({ id: 101, name: film.name, contentType: 'movie' });
    expect(store.values.get(FAVORITE_CHANNELS_OWNER_KEY)).toBe('demo@aurivox.tv');
  });

  it('a copy whose account is not recorded is adopted by the first account signing in, and emptied for another', async () => {
    // A store with a list but no owner entry.
    const { store, gate, signIn, favorites } = await device(
      new MemorySecureStore({ [FAVORITE_CHANNELS_KEY]: JSON.stringify([film.toJson()]) }),
    );
    await signIn(...DEMO);
    expect(ids(await FavoriteStore.load(favorites(DOWN)))).toEqual([101]);
    expect(store.values.get(FAVORITE_CHANNELS_OWNER_KEY)).toBe('demo@aurivox.tv');
    await gate.logout();

    // Empties the call log, so the writes looked at below start with the second sign-in.
    store.calls.splice(0);
    await signIn(...OUTRO);
    expect(await FavoriteStore.load(favorites(DOWN))).toEqual([]);
    // The owner changes only once the other account's list is gone.
    const writes = store.calls.filter(({ operation }) => operation === 'write');
    // If the work stopped between the two writes, the store would hold an empty list under the old
    // owner. In the reverse order it would hold the old list under the new owner.
    expect(writes.map(({ key }) => key).slice(0, 2)).toEqual([
      FAVORITE_CHANNELS_KEY,
      FAVORITE_CHANNELS_OWNER_KEY,
    ]);
  });

  it.each([
    ['its owner cannot be written', FAVORITE_CHANNELS_OWNER_KEY],
    ['it cannot be emptied', FAVORITE_CHANNELS_KEY],
  ])(
    "stays signed out when the copy cannot be made the account's (%s), and never becomes it with the other's list",
    async (_case, failingKey) => {
      const { store, gate, signIn, favorites } = await device();
      await signIn(...DEMO);
      await FavoriteStore.toggle(film, favorites());
      await gate.logout();
      const write = store.write.bind(store);
      // Fails just one of the two entries and lets other writes through, so each step of the
      // handover is tried as the one that breaks.
      store.write = async (key, value) => {
        if (key === failingKey) throw new Error('store write failed');
        return write(key, value);
      };
      // Calls the gate directly, because the promise from `signIn` would not settle when the gate
      // rejects.
      await expect(gate.handleLoggedIn('tok', OUTRO[0])).rejects.toThrow(
        'Não foi possível usar o armazenamento deste aparelho. Tente novamente.',
      );
      expect(gate.token).toBeNull();
      // Neither in memory nor in the store may a session remain, or the new account would be
      // signed in beside the other's list.
      expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);

      store.write = write;
      // Once the store writes again, the same account can sign in and still finds nothing of the
      // first.
      await signIn(...OUTRO);
      expect(await FavoriteStore.load(favorites(DOWN))).toEqual([]);
    },
  );
});

describe('a list asked for by the session before', () => {
  let held: LocalServer;
  beforeAll(async () => {
    held = await startLocalServer();
  });
  afterAll(() => held.close());

  it('arriving after another account signed in, lands neither in its copy nor on its screen', async () => {
    const { store, gate, favorites } = await device();
    await gate.handleLoggedIn('tok-demo', DEMO[0]);
    // Set by the request handler, so it can be called only after `asked` has resolved.
    let answer!: () => void;
    const asked = new Promise<void>((resolve) => {
      held.handle((_request, response) => {
        answer = () => response.writeHead(200).end(JSON.stringify({ items: [film.toJson()] }));
        resolve();
      });
    });
    const loading = FavoriteStore.load(favorites(`${held.url}/api`));
    // Waits until the request has reached the server; changing the account earlier would not test
    // an answer on its way.
    await asked;

    await gate.logout();
    await gate.handleLoggedIn('tok-outro', OUTRO[0]);
    answer();

    // The late answer holds the film, yet the caller gets the copy of the account now signed in,
    // which is empty.
    expect(await loading).toEqual([]);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe('[]');
  });
});
