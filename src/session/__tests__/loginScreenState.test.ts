/*
 * Tests LoginScreenState without a screen, through a real AuthClient talking to a local HTTP
 * server. Each test that reaches the server first sets its answer, then fills the fields, submits,
 * and checks the state, the callback and the recorded requests. The server and its request list
 * are shared by the whole file, so the list is emptied before each test. Tests about timing hold
 * back the answer or the callback to look at the state halfway through.
 */
import { startLocalServer, type LocalServer } from '../../testSupport/localServer';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { SecureStoreError } from '../../service/secureStoreContract';
import { AuthClient } from '../authClient';
import { LoginScreenState, type OnLoggedIn } from '../loginScreenState';

/**
 * Expected whenever the body is valid JSON but the answer is not a 200 carrying a text token,
 * whatever the status.
 */
const REFUSED = 'Não foi possível entrar. Confira seus dados.';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Emptied in place, since the server keeps adding to this same array; tests count its entries and
// read the first one.
beforeEach(() => {
  server.requests.length = 0;
});
// Undoes the fake clock of the time-out test even when that test fails midway.
afterEach(() => jest.useRealTimers());

type Answer = { status: number; body: string; contentType?: string };

function answerWith({ status, body, contentType }: Answer): void {
  server.answer(status, body, contentType);
}

/**
 * The default address is worked out at each call, by which time beforeAll has started the server
 * and its url exists.
 */
function screen(onLoggedIn: OnLoggedIn = jest.fn(), baseUrl = `${server.url}/api`) {
  return new LoginScreenState(
    onLoggedIn,
    new AuthClient({ baseUrl, store: new MemorySecureStore() }),
  );
}

function typed(state: LoginScreenState, email: string, password: string): LoginScreenState {
  state.emailController.setText(email);
  state.passwordController.setText(password);
  return state;
}

/**
 * Yields to the event loop between checks so the server can receive the request. It relies on a
 * real setImmediate, and has no limit of its own if no request comes.
 */
async function untilRequested(): Promise<void> {
  while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

describe('LoginScreenState', () => {
  it('starts idle, with empty fields and no error', () => {
    const state = screen();
    expect(state).toMatchObject({ loading: false, error: null });
    expect([state.emailController.text, state.passwordController.text]).toEqual(['', '']);
  });

  it('sends the trimmed e-mail and the password as typed, then hands the token over', async () => {
    answerWith({ status: 200, body: '{"token":"tok-123","user":{"id":1}}' });
    const onLoggedIn = jest.fn();
    const state = typed(screen(onLoggedIn), '  demo@aurivox.tv \t', ' aurivox123 ');
    await state.submit();

    expect(onLoggedIn).toHaveBeenCalledWith('tok-123', 'demo@aurivox.tv');
    expect(state).toMatchObject({ loading: false, error: null });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/auth/login' });
    // Comparing the raw text also fixes the order of the members and rules out extra ones; the
    // spaces around the password survive.
    expect(request.body).toBe('{"email":"demo@aurivox.tv","password":" aurivox123 "}');
    expect(request.headers['content-type']).toBe('application/json');
    // Signing in comes before there is a session, so no token is sent.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('sends empty fields as they are', async () => {
    answerWith({ status: 401, body: '{"error":"invalid_credentials"}' });
    const state = screen();
    await state.submit();
    expect(server.requests[0].body).toBe('{"email":"","password":""}');
    expect(state.error).toBe(REFUSED);
  });

  // The body is judged before the status: a 401 with "{}" is a refusal, but a 401 with an empty
  // body is reported as invalid JSON. Among readable answers, the 201 and the numeric token show
  // that both the exact status 200 and a text token are required.
  const failures: [string, Answer, string | RegExp][] = [
    ['a refusal with a JSON body', { status: 401, body: '{"error":"x"}' }, REFUSED],
    ['a server error with a JSON body', { status: 500, body: '{}' }, REFUSED],
    ['201 with a token', { status: 201, body: '{"token":"t"}' }, REFUSED],
    ['200 with a numeric token', { status: 200, body: '{"token":42}' }, REFUSED],
    ['200 with a null token', { status: 200, body: '{"token":null}' }, REFUSED],
    ['200 without a token', { status: 200, body: '{"jwt":"t"}' }, REFUSED],
    ['200 with an array', { status: 200, body: '["t"]' }, REFUSED],
    ['200 with a bare text', { status: 200, body: '"t"' }, REFUSED],
    [
      '401 with an empty body',
      { status: 401, body: '' },
      'A resposta do serviço não é um JSON válido.',
    ],
    [
      '200 with an HTML page',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'A resposta do serviço não é um JSON válido.',
    ],
    [
      '200 with bytes invalid for its charset',
      { status: 200, body: '\u00ff', contentType: 'application/json; charset=us-ascii' },
      /texto inválido para US-ASCII/,
    ],
  ];

  it.each(failures)(
    'shows the message for %s and keeps the fields',
    async (_case, answer, message) => {
      answerWith(answer);
      const onLoggedIn = jest.fn();
      const state = typed(screen(onLoggedIn), 'demo@aurivox.tv', 'wrong');
      await state.submit();
      expect(onLoggedIn).not.toHaveBeenCalled();
      expect(state.loading).toBe(false);
      // A pattern needs stringMatching to be matched inside toEqual; a plain message must be equal
      // in full.
      expect(state.error).toEqual(
        message instanceof RegExp ? expect.stringMatching(message) : message,
      );
      // The user sees a sentence, not the name of an error class.
      expect(state.error).not.toContain('Exception');
      expect([state.emailController.text, state.passwordController.text]).toEqual([
        'demo@aurivox.tv',
        'wrong',
      ]);
    },
  );

  // No charset is declared here. In Latin-1 "é" is the single byte 0xE9, which is malformed UTF-8
  // when a quote follows it, so receiving "é" shows which decoding was used.
  it('reads a token sent as Latin-1 text by the charset rule', async () => {
    server.handle((_request, response) =>
      response
        .writeHead(200, { 'Content-Type': 'text/plain' })
        .end(Buffer.from('{"token":"é"}', 'latin1')),
    );
    const onLoggedIn = jest.fn();
    await screen(onLoggedIn).submit();
    expect(onLoggedIn).toHaveBeenCalledWith('é', '');
  });

  // Nothing is expected to listen on this loopback port, so the connection itself fails and no
  // answer exists to read.
  it('shows the transport error when the service cannot be reached', async () => {
    const state = screen(jest.fn(), 'http://127.0.0.1:9/api');
    await state.submit();
    expect(state.error).toMatch(/^Falha de conexão com o serviço/);
    expect(state.loading).toBe(false);
  });

  it('shows the time-out after 15 seconds without an answer', async () => {
    // Must come before submit, so that the time-out is set on the fake clock. setImmediate and
    // nextTick stay real because the server's traffic and untilRequested depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // Accepts the request and leaves it open without an answer.
    server.handle(() => undefined);
    const state = screen();
    const submitting = state.submit();
    // The clock may move only once the request is under way; otherwise the time could pass before
    // the limit had started.
    await untilRequested();
    // Stops one millisecond short: at 14,999 the state is still busy, and the next step reaches
    // 15,000 and ends the wait.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await submitting;
    expect(state).toMatchObject({
      loading: false,
      error: 'O serviço não respondeu em 15 segundos.',
    });
  });

  it('is busy with the old error cleared while the request runs, and sends one request at a time', async () => {
    answerWith({ status: 401, body: '{}' });
    const state = screen();
    await state.submit();
    expect(state.error).toBe(REFUSED);

    // Replaced with the real release when the request reaches the handler, so calling it earlier
    // would do nothing and leave the first submit waiting.
    let release: () => void = () => undefined;
    server.handle((_request, response) => {
      release = () => response.writeHead(401, { 'Content-Type': 'application/json' }).end('{}');
    });
    // Drops the request of the first attempt; with it still listed, untilRequested would return at
    // once, before release is set.
    server.requests.length = 0;
    const first = state.submit();
    // Checked with no await in between: submit turns busy and clears the old error before it first
    // yields.
    expect(state).toMatchObject({ loading: true, error: null });
    const second = state.submit();
    await untilRequested();
    // The second submit finishes while the first is still held open, so it returns early rather
    // than queueing behind it.
    await second;
    expect(state.loading).toBe(true);
    release();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(state).toMatchObject({ loading: false, error: REFUSED });
  });

  // The token has arrived, but the sign-in is not over until the callback's promise settles.
  it('stays busy while the gate keeps the session, and shows why it could not', async () => {
    answerWith({ status: 200, body: '{"token":"tok-1"}' });
    let fail: (error: Error) => void = () => undefined;
    const onLoggedIn = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const state = typed(screen(onLoggedIn), 'demo@aurivox.tv', 'aurivox123');
    const submitting = state.submit();
    // Waits for the callback, not merely for the request, because fail is assigned when the
    // callback runs.
    while (onLoggedIn.mock.calls.length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(state.loading).toBe(true);
    // Returns without sending, although the earlier HTTP exchange is already complete; the count
    // stays at one.
    await state.submit();
    expect(server.requests).toHaveLength(1);

    fail(new SecureStoreError('Não há espaço neste aparelho para guardar os dados.'));
    await submitting;
    expect(state).toMatchObject({
      loading: false,
      error: 'Não há espaço neste aparelho para guardar os dados.',
    });
    // The password is kept, so the user can try again without retyping it.
    expect(state.passwordController.text).toBe('aurivox123');
  });

  // The third constructor argument is the starting error; the new attempt replaces it with its own
  // result.
  it('shows the error it was opened with until the next attempt', async () => {
    answerWith({ status: 401, body: '{}' });
    const state = new LoginScreenState(
      jest.fn(),
      new AuthClient({ baseUrl: `${server.url}/api`, store: new MemorySecureStore() }),
      'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.',
    );
    expect(state.error).toBe(
      'Este navegador não permite guardar a sessão com segurança. Abra o aplicativo por HTTPS.',
    );
    await state.submit();
    expect(state.error).toBe(REFUSED);
  });

  it('applies nothing once the screen is gone', async () => {
    answerWith({ status: 401, body: '{}' });
    const state = screen();
    const redraws = jest.fn();
    const submitting = state.submit();
    // Subscribed after submit has already announced the busy state, so a call counted here could
    // come only from the answer.
    state.subscribe(redraws);
    state.dispose();
    await submitting;
    expect(redraws).not.toHaveBeenCalled();
    // The refusal arrives after dispose and is dropped, which leaves the state as it was: still
    // busy, with no error. The submit promise resolves all the same.
    expect(state).toMatchObject({ loading: true, error: null });
  });
});
