/*
 * Exercises sign-in, session check and sign-out over real HTTP against one dev service shared by
 * the tests below. Small helpers send the requests; most tests obtain a token by signing in, act
 * on it, and then ask /me whether it still counts. Revocation goes through the service's control
 * address rather than its API address, while reset and scenarios go through the control client.
 */
import { startDevServiceForTests } from '../../src/testSupport/devServiceForTests';

const dev = startDevServiceForTests();

/**
 * A string body is sent as it stands, which is how a case can post something that is not JSON;
 * other values are serialized.
 */
function login(body: unknown, contentType = 'application/json') {
  return fetch(`${dev.service.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Checks the status before reading the token, so a refused sign-in fails here and not later as a
 * puzzling 401 from /me.
 */
async function tokenFor(email: string, password: string): Promise<string> {
  const answer = await login({ email, password });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { token: string }).token;
}

function me(token: string) {
  return fetch(`${dev.service.apiUrl}/me`, { headers: { Authorization: `Bearer ${token}` } });
}

function logout(token: string) {
  return fetch(`${dev.service.apiUrl}/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
}

function revoke(body: unknown) {
  return fetch(`${dev.service.url}/__control/sessions/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('sign-in', () => {
  it('gives each demo account a distinct token that /me recognises', async () => {
    const demo = await tokenFor('demo@aurivox.tv', 'aurivox123');
    // The upper-case address shows that the e-mail is matched without regard to case.
    const other = await tokenFor('OUTRO@aurivox.tv', 'outro123');
    expect(demo).not.toBe(other);
    await expect((await me(demo)).json()).resolves.toEqual({
      id: 'demo',
      email: 'demo@aurivox.tv',
      name: 'Assinante Demo',
    });
    await expect((await me(other)).json()).resolves.toMatchObject({ id: 'outro' });
  });

  // Malformed credentials inside valid JSON count as a failed sign-in (401); only a body that
  // cannot be parsed gives 400. Blanks are not trimmed from either field.
  it.each([
    ['a wrong password', { email: 'demo@aurivox.tv', password: 'nope' }, 401],
    ['an unknown e-mail', { email: 'x@aurivox.tv', password: 'aurivox123' }, 401],
    ['blanks around the e-mail', { email: ' demo@aurivox.tv ', password: 'aurivox123' }, 401],
    ['blanks around the password', { email: 'demo@aurivox.tv', password: 'aurivox123 ' }, 401],
    ['empty fields', { email: '', password: '' }, 401],
    ['a number for the e-mail', { email: 7, password: 'aurivox123' }, 401],
    ['a body that is not JSON', 'email=demo', 400],
  ])('refuses %s with a JSON error', async (_case, body, status) => {
    const answer = await login(body);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toHaveProperty('error');
  });
});

describe('session check and sign-out', () => {
  it.each([
    ['no authorization', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: 'Basic abc' }],
  ])('answers 401 to /me with %s', async (_case, headers) => {
    const answer = await fetch(`${dev.service.apiUrl}/me`, { headers });
    expect(answer.status).toBe(401);
  });

  it('revokes the token it is sent, and only that one', async () => {
    // Two sessions of the same account are needed here: with one, revoking by token and revoking
    // by account would look alike.
    const first = await tokenFor('demo@aurivox.tv', 'aurivox123');
    const second = await tokenFor('demo@aurivox.tv', 'aurivox123');
    expect((await logout(first)).status).toBe(204);
    expect((await me(first)).status).toBe(401);
    expect((await me(second)).status).toBe(200);
    // The token is already gone, so a second sign-out is refused like any unknown session.
    expect((await logout(first)).status).toBe(401);
  });

  it('lets tests revoke one token or every token of an account', async () => {
    const demoA = await tokenFor('demo@aurivox.tv', 'aurivox123');
    const demoB = await tokenFor('demo@aurivox.tv', 'aurivox123');
    const other = await tokenFor('outro@aurivox.tv', 'outro123');

    expect((await revoke({ token: demoA })).status).toBe(204);
    expect((await me(demoA)).status).toBe(401);
    expect((await me(demoB)).status).toBe(200);

    // Revoking by account takes the e-mail in any case and ends its remaining tokens, leaving the
    // other account's session alone.
    expect((await revoke({ account: 'DEMO@aurivox.tv' })).status).toBe(204);
    expect((await me(demoB)).status).toBe(401);
    expect((await me(other)).status).toBe(200);

    expect((await revoke({ account: 'nobody' })).status).toBe(400);
  });

  it('forgets every token on reset', async () => {
    const token = await tokenFor('demo@aurivox.tv', 'aurivox123');
    await dev.control.reset();
    expect((await me(token)).status).toBe(401);
  });

  it('lets scenarios override the answers', async () => {
    const token = await tokenFor('demo@aurivox.tv', 'aurivox123');
    // With `times: 1` the override is used up by the first request, and the second gets the real
    // answer again.
    await dev.control.scenario({ method: 'GET', path: '/api/me', status: 503, times: 1 });
    expect((await me(token)).status).toBe(503);
    expect((await me(token)).status).toBe(200);
  });
});
