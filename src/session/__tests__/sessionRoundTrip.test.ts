/*
 * Drives the session gate, login state and auth client through a whole session against a dev
 * service started once and closed at the end. A second gate over the same store stands for a
 * relaunched app, since the store is all that one gate hands to the next.
 */
import { createDevService, type DevService } from '../../../dev-service/server';
import { MemorySecureStore } from '../../testSupport/memorySecureStore';
import { AuthClient } from '../authClient';
import { LoginScreenState } from '../loginScreenState';
import { SESSION_TOKEN_KEY } from '../../service/secureStoreContract';
import { SessionGateState } from '../sessionGateState';

let service: DevService;

beforeAll(async () => {
  service = await createDevService();
});
afterAll(() => service.close());

async function started(store: MemorySecureStore): Promise<SessionGateState> {
  // Gate and client need the same store: the client reads the token that the gate writes and
  // deletes.
  const gate = new SessionGateState(new AuthClient({ baseUrl: service.apiUrl, store }), store);
  await gate.restore();
  return gate;
}

async function signIn(gate: SessionGateState, email: string, password: string): Promise<void> {
  // submit does not wait for the gate to store the token, so this promise resolves once
  // handleLoggedIn settles; a refused login never calls the handler and would leave it pending.
  const signedIn = new Promise<void>((resolve) => {
    const login = new LoginScreenState(
      (token, signedInEmail) => void gate.handleLoggedIn(token, signedInEmail).then(resolve),
      new AuthClient({ baseUrl: service.apiUrl, store: new MemorySecureStore() }),
    );
    login.emailController.setText(email);
    login.passwordController.setText(password);
    void login.submit();
  });
  await signedIn;
}

describe('a session against the operator service', () => {
  it('signs in, survives a restart, signs out for good, and lets another user in', async () => {
    const store = new MemorySecureStore();
    const gate = await started(store);
    expect(gate.token).toBeNull();

    // submit trims the e-mail, so the surrounding spaces never reach the service.
    await signIn(gate, ' demo@aurivox.tv ', 'aurivox123');
    const token = store.values.get(SESSION_TOKEN_KEY);
    expect(gate.token).toBe(token);

    const restarted = await started(store);
    expect(restarted.token).toBe(token);

    await restarted.logout();
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);
    // The service has forgotten it too: putting it back does not sign anybody in, and it is deleted.
    store.values.set(SESSION_TOKEN_KEY, token ?? '');
    const afterLogout = await started(store);
    expect(afterLogout.token).toBeNull();
    expect(store.values.has(SESSION_TOKEN_KEY)).toBe(false);

    await signIn(afterLogout, 'outro@aurivox.tv', 'outro123');
    expect(store.values.get(SESSION_TOKEN_KEY)).not.toBe(token);
    expect(afterLogout.token).toBe(store.values.get(SESSION_TOKEN_KEY));
  });
});
