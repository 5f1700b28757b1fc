import { bearerToken, type DemoAccount } from '../context';
import { empty, json, type ApiRequest } from '../http';
import type { ApiArea } from '../router';

function profile(account: DemoAccount) {
  return { id: account.id, email: account.email, name: account.name };
}

function unauthorized() {
  return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
}

function textMember(value: unknown, name: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const member = (value as Record<string, unknown>)[name];
  return typeof member === 'string' ? member : null;
}

/**
 * The e-mail is compared without case but not trimmed: like a strict operator service, this one
 * refuses an e-mail with blanks around it, so the app's own trimming is what tests see.
 */
function accountWithCredentials(
  accounts: readonly DemoAccount[],
  request: ApiRequest,
): DemoAccount | null {
  const email = textMember(request.json, 'email');
  const password = textMember(request.json, 'password');
  if (email === null || password === null) return null;
  return (
    accounts.find(
      (account) => account.email === email.toLowerCase() && account.password === password,
    ) ?? null
  );
}

/**
 * POST /auth/login, GET /me and POST /auth/logout over the demo accounts. Tests revoke tokens
 * with POST /__control/sessions/revoke and { "token": ... } or { "account": id or e-mail }.
 */
export const registerAuth: ApiArea = (router, context) => {
  const { accounts } = context;

  router.post('/auth/login', (request) => {
    if (request.json === undefined) {
      return json(400, { error: 'invalid_request', message: 'Envie e-mail e senha em JSON.' });
    }
    const account = accountWithCredentials(accounts.list, request);
    if (account === null) {
      return json(401, { error: 'invalid_credentials', message: 'E-mail ou senha incorretos.' });
    }
    return json(200, { token: accounts.issueToken(account.id), user: profile(account) });
  });

  router.get('/me', (request) => {
    const account = accounts.accountFor(request);
    return account === null ? unauthorized() : json(200, profile(account));
  });

  router.post('/auth/logout', (request) => {
    const token = bearerToken(request);
    if (token === null || accounts.accountFor(request) === null) return unauthorized();
    accounts.revokeToken(token);
    return empty(204);
  });

  router.control.post('/sessions/revoke', (request) => {
    const token = textMember(request.json, 'token');
    const wanted = textMember(request.json, 'account')?.toLowerCase();
    if (token !== null) {
      accounts.revokeToken(token);
      return empty(204);
    }
    const account = accounts.list.find((a) => a.id === wanted || a.email === wanted);
    if (account === undefined) {
      return json(400, { error: 'send { "token": ... } or { "account": id or e-mail }' });
    }
    accounts.revokeAll(account.id);
    return empty(204);
  });
};
