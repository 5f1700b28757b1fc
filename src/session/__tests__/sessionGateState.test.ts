/*
 * Runs the session gate against a real local HTTP server, with a real AuthClient and an in-memory
 * store, and checks what the gate shows, what the store keeps and what the service was sent. The
 * client reads the token from the same store that the gate writes and deletes, so a test sets up a
 * session by filling that store. One server is shared by all tests; its request log and its
 * handler are reset before each test, so a test that needs another answer installs it before
 * driving the gate. The first three groups call restore, handleLoggedIn and logout directly. The
 * last one opens several gates over one store and lets a session signal carry changes between
 * them.
 */
import { startLocalServer, type Handler, type LocalServer } from '../../testSupport/localServer';
import { streamAnswer } from '../../testSupport/streamedAnswer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { FAVORITE_CHANNELS_KEY, FAVORITE_CHANNELS_OWNER_KEY } from '../../favorites/favoriteStore';
import {
  SecureStoreError,
  SESSION_TOKEN_KEY,
  STORE_INSECURE_MESSAGE,
} from '../../service/secureStoreContract';
import { AuthClient } from '../authClient';
import { SessionGateState } from '../sessionGateState';
import { createSessionSignal } from '../sessionSignal.web';

const DEMO_EMAIL = 'demo@aurivox.tv';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The default answer, 200 with an empty object, accepts whatever token is asked about and names no
// e-mail. Tests that leave the handler alone rely on that.
beforeEach(() => {
  server.requests.length = 0;
  server.handle((_request, response) => response.writeHead(200).end('{}'));
});
// Several tests switch to fake timers part-way through; left on, they would stop the clock for the
// next test as well.
afterEach(() => jest.useRealTimers());

/**
 * Does not call setUp, so no check starts by itself and no signal is followed; the test decides
 * when restore runs. The client and the gate must get the same store, because the gate stores the
 * token and the client reads it back from there.
 */
function gate(store: MemorySecureStore, baseUrl = `${server.url}/api`): SessionGateState {
  return new SessionGateState(new AuthClient({ baseUrl, store }), store);
}

function answerWith(status: number, body = ''): void {
  server.handle((_request, response) => response.writeHead(status).end(body));
}

/** Breaks the connection before any answer, as an unreachable service would. */
function dropConnections(): void {
  server.handle((request) => request.socket.destroy());
}

/**
 * The request is still logged but its response stays open, so nothing but the client's own
 * time-out can end the call.
 */
function neverAnswer(): void {
  server.handle(() => undefined);
}

/**
 * Polls with setImmediate, which the fake-timer tests keep real, so the event loop goes on serving
 * sockets while setTimeout stands still.
 */
async function untilRequested(count = 1): Promise<void> {
  while (server.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
}

describe('SessionGateState.restore', () => {
  it('starts checking, with no token accepted', () => {
    const state = gate(new MemorySecureStore());
    expect(state.loading).toBe(true);
    expect(state.token).toBeNull();
  });

  it.each([
    ['no stored token', {}],
    ['an empty stored token', { [SESSION_TOKEN_KEY]: '' }],
  ])('with %s shows the login screen without asking the service', async (_case, values) => {
    const state = gate(new MemorySecureStore(values));
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: null });
    expect(server.requests).toHaveLength(0);
  });

  it('signs in with a token the service confirms, sending only the bearer header', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-1' });
    const state = gate(store);
    const redraws = jest.fn();
    state.subscribe(redraws);
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: 'tok-1' });
    // The check sets token, email and loading together and reports once, so a listener never draws
    // a half-updated gate.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: '/api/me', body: '' }),
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    // A confirmed token is neither written again nor deleted.
    expect(store.calls.filter((call) => call.operation !== 'read')).toEqual([]);
  });

  // The 200 has already accepted the token before the body is looked at. A body that does not
  // parse, or whose email is missing, empty or not a string, gives null: for example, {"email":5}
  // fails the string test and the gate signs in with email null.
  it.each([
    ['names the account', '{"id":1,"email":"demo@aurivox.tv","name":"Demo"}', DEMO_EMAIL],
    ['is an empty object', '{}', null],
    ['names an empty e-mail', '{"email":""}', null],
    ['gives the e-mail as a number', '{"email":5}', null],
    ['is not JSON', '<html>not json</html>', null],
    ['is an array', '["demo@aurivox.tv"]', null],
  ])(
    'accepts a confirmation whose body %s, keeping only a named e-mail',
    async (_case, body, email) => {
      answerWith(200, body);
      const state = gate(new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' }));
      await state.restore();
      expect(state).toMatchObject({ token: 'tok', email });
    },
  );

  // 401 and 403 are the two statuses that give the rejected verdict, and that verdict alone
  // deletes the token. The favorites in the same store stay, since just the token's key is
  // removed.
  it.each([401, 403])('deletes a token the service rejects with %i', async (status) => {
    answerWith(status, '{"error":"invalid"}');
    const store = new MemorySecureStore({
      [SESSION_TOKEN_KEY]: 'tok',
      [FAVORITE_CHANNELS_KEY]: '[]',
    });
    const state = gate(store);
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: null });
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe('[]');
  });

  // These statuses say nothing final about the token, so the verdict is unconfirmed: nobody is
  // signed in, but a later start can ask again with the same token. 204 belongs here too, because
  // acceptance requires exactly 200.
  it.each([500, 503, 404, 204, 400])(
    'keeps the token but shows the login screen when the service answers %i',
    async (status) => {
      answerWith(status);
      const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
      const state = gate(store);
      await state.restore();
      expect(state).toMatchObject({ loading: false, token: null });
      expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
    },
  );

  // Here the call throws instead of returning a verdict. The gate catches it and ends the check
  // signed out, without reaching the delete that a rejection leads to.
  it('keeps the token when the service cannot be reached', async () => {
    dropConnections();
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = gate(store);
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: null });
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  it('keeps the token when nothing listens at the address', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    // Replaces the local server's address, so the connection itself fails; in the test before, it
    // was accepted and then cut.
    const state = gate(store, 'http://127.0.0.1:9/api');
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: null });
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  it('waits 12 seconds for a silent service, then shows the login screen and keeps the token', async () => {
    // The HTTP client and server need setImmediate and nextTick to make progress, and
    // untilRequested polls with setImmediate; faking them would hang the test. The time-out's
    // timer is faked, so the 12 seconds take no real time.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    neverAnswer();
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = gate(store);
    const restoring = state.restore();
    // The clock may move only after the request has arrived; moved earlier, it could run ahead of
    // a time-out that has not started yet.
    await untilRequested();
    // 11,999 ms and then 1 ms more make exactly the 12,000 ms of the session check's limit, so the
    // test fails if the limit is shorter or longer.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await restoring;
    expect(state).toMatchObject({ loading: false, token: null });
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  // The status decides the session; what the body says (the e-mail) can never change that.
  it.each<[string, Handler]>([
    [
      'breaks off',
      (_request, response) => {
        // Promises 100 bytes while 15 are sent, so the client can tell that the body is incomplete
        // when the socket closes.
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('{"email":"demo@');
        // The short delay lets the status and the first bytes leave before the cut. Without it the
        // client might see a broken connection and no status at all, which is the unreachable case
        // tested above.
        setTimeout(() => response.socket?.destroy(), 10);
      },
    ],
    [
      'is larger than any account record (2 MiB)',
      (_request, response) => {
        // Sent whole, this would be valid JSON with a usable e-mail, so the null expected below
        // shows that the size alone costs the e-mail, not the session.
        streamAnswer(response, {
          head: '{"email":"demo@aurivox.tv","pad":"',
          filler: 'x',
          tail: '"}',
          size: 2 * 1024 * 1024,
        });
      },
    ],
  ])('signs in, without an e-mail, on a confirmation whose body %s', async (_case, handler) => {
    server.handle(handler);
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = gate(store);
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: 'tok', email: null });
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  it('signs in, without an e-mail, once 12 s have passed on a confirmation whose body stalls', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // The status arrives at once but the response is never ended. The session check marks the body
    // of a 200 as optional, so at the time-out the call still yields its status instead of
    // failing.
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"email":"demo@');
    });
    const state = gate(new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' }));
    const restoring = state.restore();
    await untilRequested();
    await jest.advanceTimersByTimeAsync(11_999);
    expect(state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await restoring;
    expect(state).toMatchObject({ loading: false, token: 'tok', email: null });
  });

  it.each([401, 403])(
    'deletes the token on a %i whose body stalls, without waiting for the body',
    async (status) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      server.handle((_request, response) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.write('{"error":');
      });
      const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
      const state = gate(store);
      const restoring = state.restore();
      await untilRequested();
      // The status alone decides, well before the time-out: the body is never waited for.
      await jest.advanceTimersByTimeAsync(11_999);
      // At this same moment a stalled 200 is still loading, because its body might name the
      // e-mail; a rejection has nothing to wait for.
      expect(state.loading).toBe(false);
      await restoring;
      expect(state).toMatchObject({ loading: false, token: null });
      expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
    },
  );

  it('shows the login screen when the store cannot be read, without asking the service', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    // Reading the token comes before any request, so a failed read ends the check before the
    // service is involved.
    store.failing.add('read');
    const state = gate(store);
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: null });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Error, string | null]>([
    [
      "the store's own error",
      new SecureStoreError(STORE_INSECURE_MESSAGE),
      'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.',
    ],
    ['another failure', new Error('store read failed'), null],
  ])(
    'with a store that fails with %s, names the failure for the login screen until a sign-in is kept',
    async (_case, failure, message) => {
      const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
      const read = store.read.bind(store);
      // Rejects with the given error itself, because the gate tells failures apart by class: the
      // message of a SecureStoreError is kept for the login screen, while a plain Error leaves
      // storeFailure null.
      store.read = () => Promise.reject(failure);
      const state = gate(store);
      await state.restore();
      expect(state).toMatchObject({ loading: false, token: null, storeFailure: message });

      // The sign-in needs a working store: storeFailure is cleared after the token has been
      // written, not when the attempt begins.
      store.read = read;
      await state.handleLoggedIn('tok-new', DEMO_EMAIL);
      expect(state).toMatchObject({ token: 'tok-new', storeFailure: null });
    },
  );

  // The failed delete is caught inside the check, which then finishes with no accepted token. A
  // rejected token that cannot be removed therefore never opens the shell.
  it('ends signed out when deleting a rejected token fails', async () => {
    answerWith(401);
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    store.failing.add('delete');
    const state = gate(store);
    await state.restore();
    expect(state).toMatchObject({ loading: false, token: null });
  });

  it('changes nothing once the gate is no longer shown', async () => {
    const state = gate(new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' }));
    const redraws = jest.fn();
    state.subscribe(redraws);
    const restoring = state.restore();
    // restore has run up to its first wait by now, so the gate is disposed while the check is
    // under way. The check still completes, but it sees that the gate is gone and returns before
    // assigning anything, which is why loading stays true.
    state.dispose();
    await restoring;
    expect(state).toMatchObject({ loading: true, token: null });
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('SessionGateState sign-in handler', () => {
  // Finishes the start-up check first, so the sign-in under test starts from the login screen as
  // it would in the app.
  async function signedOut(store: MemorySecureStore): Promise<SessionGateState> {
    const state = gate(store);
    await state.restore();
    return state;
  }

  it.each([
    ['a new token', 'new-token'],
    ['the empty text', ''],
  ])('stores %s, replacing the earlier one, and shows the shell', async (_case, token) => {
    // With a 500 the start-up check leaves the old token stored but signs nobody in. The default
    // 200 would have accepted it, and there would be no signed-out gate to begin from.
    answerWith(500);
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'old' });
    const state = await signedOut(store);
    await state.handleLoggedIn(token, 'Demo@Aurivox.TV');
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe(token);
    // The account is known by its e-mail in lower case, as its favorites are.
    expect(state).toMatchObject({ token, email: DEMO_EMAIL });
  });

  // An error that is already a SecureStoreError reaches the caller unchanged; another one is
  // wrapped in a SecureStoreError with the general message, so its own words never reach the login
  // screen.
  it.each<[string, Error, string]>([
    [
      'the store says why',
      new SecureStoreError(STORE_INSECURE_MESSAGE),
      'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.',
    ],
    [
      'the store fails in its own words',
      new Error('store write failed'),
      'Não foi possível usar o armazenamento deste aparelho. Tente novamente.',
    ],
  ])(
    'stays signed out when the token cannot be stored (%s): fails with the message and gives the token back',
    async (_case, failure, message) => {
      const store = new MemorySecureStore();
      const state = await signedOut(store);
      // Replaced after the start-up check, so the failure hits the sign-in and nothing before it.
      store.write = () => Promise.reject(failure);
      await expect(state.handleLoggedIn('tok-issued', DEMO_EMAIL)).rejects.toThrow(message);
      expect(state.token).toBeNull();
      // handleLoggedIn does not wait for the token to be given back, so its rejection can come
      // before the request does.
      await untilRequested();
      expect(server.requests).toEqual([
        expect.objectContaining({ method: 'POST', url: '/api/auth/logout', body: '' }),
      ]);
      // The token never got into the store, so it must come from the argument: revoke builds its
      // session from the token it is handed.
      expect(server.requests[0].headers.authorization).toBe('Bearer tok-issued');
    },
  );

  // The write comes before the test for a gate still shown, so a sign-in that outlives its screen
  // is kept for the next start although this gate never shows it.
  it('stores the token but changes nothing once the gate is no longer shown', async () => {
    const store = new MemorySecureStore();
    const state = await signedOut(store);
    state.dispose();
    await state.handleLoggedIn('tok', DEMO_EMAIL);
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
    expect(state.token).toBeNull();
  });
});

describe('SessionGateState.logout', () => {
  // Signs in through handleLoggedIn without a start-up check, reusing the token the test stored.
  // The log is cleared afterwards so that the request counts below cover the sign-out alone.
  async function signedIn(store: MemorySecureStore): Promise<SessionGateState> {
    const state = gate(store);
    await state.handleLoggedIn(store.values.get(SESSION_TOKEN_KEY) ?? 'tok', DEMO_EMAIL);
    server.requests.length = 0;
    return state;
  }

  it('tells the service with the bearer and no body, deletes the token, keeps the favorites', async () => {
    const store = new MemorySecureStore({
      [SESSION_TOKEN_KEY]: 'tok-9',
      [FAVORITE_CHANNELS_KEY]: '[{"id":1}]',
      [FAVORITE_CHANNELS_OWNER_KEY]: DEMO_EMAIL,
    });
    const state = await signedIn(store);
    expect(state.email).toBe(DEMO_EMAIL);
    await state.logout();
    expect(state).toMatchObject({ token: null, email: null });
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(store.values.get(FAVORITE_CHANNELS_KEY)).toBe('[{"id":1}]');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout', body: '' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // signOut ignores the status and swallows a failed call, so these cases all go on to the local
  // delete.
  it.each<[string, () => void]>([
    ['an error status', () => answerWith(500, 'oops')],
    ['a refusal', () => answerWith(401)],
    ['a broken connection', dropConnections],
  ])('signs out whatever the service does: %s', async (_case, behave) => {
    behave();
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = await signedIn(store);
    await state.logout();
    expect(state.token).toBeNull();
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('keeps the shell for up to 10 seconds while the service is silent, then signs out', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = await signedIn(store);
    // Switched on after the sign-in, so that just the sign-out runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    neverAnswer();
    const leaving = state.logout();
    await untilRequested();
    // 9,999 ms and then 1 ms reach the sign-out's 10,000 ms limit. The token is deleted after the
    // service call settles, so until then both the gate and the store still hold the session.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(state.token).toBe('tok');
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok');
    await jest.advanceTimersByTimeAsync(1);
    await leaving;
    expect(state.token).toBeNull();
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it.each<[string, (store: MemorySecureStore) => void]>([
    ['no token is stored', (store) => store.values.delete(SESSION_TOKEN_KEY)],
    ['the stored token is empty', (store) => store.values.set(SESSION_TOKEN_KEY, '')],
    ['the store cannot be read', (store) => store.failing.add('read')],
  ])('skips the request but signs out when %s', async (_case, prepare) => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = await signedIn(store);
    // Changes the store behind the gate's back: the gate still holds its token, but the client,
    // which reads the store, finds none to send.
    prepare(store);
    await state.logout();
    expect(server.requests).toHaveLength(0);
    expect(state.token).toBeNull();
    // The delete is made even when no token was found, so a sign-out does not depend on what the
    // read returned.
    expect(store.calls.at(-1)).toEqual({ operation: 'delete', key: SESSION_TOKEN_KEY });
  });

  // logout resolves instead of rejecting, and it leaves before announcing or dropping anything.
  // Showing the login screen here would mislead, since the stored token would sign the user in
  // again at the next start.
  it('stays signed in when the token cannot be deleted', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = await signedIn(store);
    store.failing.add('delete');
    await expect(state.logout()).resolves.toBeUndefined();
    expect(state.token).toBe('tok');
  });

  // A sign-out does not raise the session number, so both calls still see the session they began
  // in and both delete; the second delete finds nothing and does no harm.
  it('ends signed out when pressed twice', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok' });
    const state = await signedIn(store);
    await Promise.all([state.logout(), state.logout()]);
    expect(state.token).toBeNull();
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('a slow second sign-out leaves alone a session signed in after the first', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-old' });
    const state = await signedIn(store);
    const held: (() => void)[] = [];
    // Each request leaves its own release function here, which lets the test choose when each
    // sign-out is answered.
    server.handle((_request, response) => held.push(() => response.writeHead(200).end()));
    const both = Promise.all([state.logout(), state.logout()]);
    // Both sign-outs must be waiting on the service, and so have noted the same session number,
    // before either is answered.
    await untilRequested(2);

    // Whichever is answered first signs out; the user signs in again before the other ends.
    held[0]();
    while (state.token !== null) await new Promise((resolve) => setImmediate(resolve));
    await state.handleLoggedIn('tok-new', DEMO_EMAIL);
    // The first sign-in made the session 1 and both sign-outs noted 1; the new sign-in made it 2.
    // The late one compares 1 with 2 and returns before its delete, so the new token survives.
    held[1]();
    await both;

    expect(state.token).toBe('tok-new');
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok-new');
  });
});

describe('SessionGateState with another window of the app', () => {
  const EMAILS: Record<string, string> = { 'tok-a': DEMO_EMAIL, 'tok-b': 'outro@aurivox.tv' };
  // Gives each test a signal name of its own, so an announcement from one test cannot reach the
  // windows of another.
  let channel = 0;
  const windows: SessionGateState[] = [];

  // The service knows each token's account.
  const accounts: Handler = (request, response) => {
    // A token missing from the table, such as tok-unknown, gets 401. Sign-outs pass through here
    // too and are answered 200 for a known token.
    const token = (request.headers.authorization ?? '').replace('Bearer ', '');
    const email = EMAILS[token];
    if (email === undefined) response.writeHead(401).end();
    else response.writeHead(200).end(JSON.stringify({ email }));
  };

  beforeEach(() => {
    channel += 1;
    server.handle(accounts);
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing back its windows, so the next test starts
    // with none and no window is disposed here twice.
    for (const window of windows.splice(0)) window.dispose();
  });

  /** A window of the app on screen, sharing `store` and a signal with the others. */
  async function openWindow(store: MemorySecureStore) {
    const forget = jest.fn(async () => undefined);
    const window = new SessionGateState(
      new AuthClient({ baseUrl: `${server.url}/api`, store }),
      store,
      {
        forget,
        signal: createSessionSignal(`session-test-${channel}`),
      },
    );
    windows.push(window);
    // Unlike the groups above, this takes the app's own start: setUp follows the signal first and
    // then begins the stored session's check.
    window.setUp();
    await until(() => !window.loading);
    return { window, forget };
  }

  // Has no limit of its own; a condition that never comes true ends with Jest's time limit for the
  // test.
  async function until(condition: () => boolean): Promise<void> {
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  }

  it('a sign-out in one window signs the other out and drops its session', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-a' });
    const first = await openWindow(store);
    const second = await openWindow(store);
    expect(second.window).toMatchObject({ token: 'tok-a', email: DEMO_EMAIL });

    await first.window.logout();
    await until(() => second.window.token === null);
    expect(second.window).toMatchObject({ loading: false, email: null });
    // The start-up check does not call forget, so this one call comes from following the sign-out.
    // It is made in the same step that clears the token, so the count is already settled when the
    // wait above ends.
    expect(second.forget).toHaveBeenCalledTimes(1);
  });

  it("another account's sign-in elsewhere is taken up here from scratch, its e-mail checked", async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-a' });
    const first = await openWindow(store);
    const second = await openWindow(store);
    // Kept for a greater-than comparison because the exact number depends on timing: the sign-out
    // and the sign-in are announced separately, and the second window may begin a new session for
    // each.
    const before = second.window.session;

    await first.window.logout();
    await first.window.handleLoggedIn('tok-b', 'Outro@Aurivox.TV');
    await until(() => second.window.token === 'tok-b' && !second.window.loading);
    // This e-mail comes from the second window's own check with the service; the announcement
    // leads it to read the stored token, not the address typed in the first window.
    expect(second.window.email).toBe('outro@aurivox.tv');
    // A session of its own: the shell starts afresh, after the first account's was dropped.
    expect(second.window.session).toBeGreaterThan(before);
    expect(second.forget).toHaveBeenCalled();
    // The window that signed in does not follow its own word.
    expect(first.window).toMatchObject({ token: 'tok-b', loading: false });
  });

  it('a token signed in elsewhere that the service refuses brings the login screen', async () => {
    const store = new MemorySecureStore();
    const first = await openWindow(store);
    const second = await openWindow(store);
    await first.window.handleLoggedIn('tok-unknown', DEMO_EMAIL);
    // The second window is already idle before the word reaches it, so waiting on loading alone
    // could return too early. The delete proves that its check ran and was refused.
    await until(() => store.calls.some((call) => call.operation === 'delete'));
    await until(() => !second.window.loading);
    expect(second.window.token).toBeNull();
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('a slow sign-out here leaves alone the account signed in elsewhere meanwhile', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-a' });
    const first = await openWindow(store);
    const second = await openWindow(store);
    const held: { answerFirst?: () => void } = {};
    server.handle((request, response, body) => {
      // The first window's sign-out waits on the service; everything else is answered.
      if (request.url === '/api/auth/logout' && !held.answerFirst) {
        held.answerFirst = () => response.writeHead(200).end();
      } else accounts(request, response, body);
    });
    const leaving = first.window.logout();
    // The second window may sign out only once the first one's request is held; otherwise its own
    // request could be the one kept waiting.
    await until(() => held.answerFirst !== undefined);

    await second.window.logout();
    await second.window.handleLoggedIn('tok-b', 'outro@aurivox.tv');
    await until(() => first.window.token === 'tok-b' && !first.window.loading);
    // By now the first window has followed the new account and raised its session number, so the
    // sign-out released here no longer matches and stops before deleting tok-b.
    held.answerFirst?.();
    await leaving;
    expect(store.values.get(SESSION_TOKEN_KEY)).toBe('tok-b');
    expect(first.window).toMatchObject({ token: 'tok-b', email: 'outro@aurivox.tv' });
  });

  it('a window that is no longer shown follows nothing', async () => {
    const store = new MemorySecureStore({ [SESSION_TOKEN_KEY]: 'tok-a' });
    const first = await openWindow(store);
    const closed = await openWindow(store);
    const shown = await openWindow(store);
    closed.window.dispose();
    await first.window.logout();
    // The window still shown heard the word, so it has reached the closed one too.
    await until(() => shown.window.token === null);
    expect(closed.forget).not.toHaveBeenCalled();
    // Disposing ends the following but clears no fields, so the closed window keeps the token it
    // last had.
    expect(closed.window.token).toBe('tok-a');
  });
});
