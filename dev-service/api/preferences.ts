/*
 * Lets a signed-in account read and switch its adult category. Both handlers find the account by
 * its bearer token and work on the object held in the shared account registry, so a change shows
 * in later reads of that object and nothing is kept here.
 */
import { json } from '../http';
import type { ApiArea } from '../router';

function unauthorized() {
  return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
}

/**
 * GET and PUT /me/content-preferences: the account's adult category, which /app/catalog reads.
 * A reset switches it off again for every account.
 */
export const registerPreferences: ApiArea = (router, context) => {
  const { accounts } = context;
  context.onReset(() => {
    for (const account of accounts.list) account.adultEnabled = false;
  });

  router.get('/me/content-preferences', (request) => {
    const account = accounts.accountFor(request);
    if (account === null) return unauthorized();
    return json(200, { adult_enabled: account.adultEnabled });
  });

  router.put('/me/content-preferences', (request) => {
    const account = accounts.accountFor(request);
    if (account === null) return unauthorized();
    const wanted = (request.json as { adult_enabled?: unknown } | undefined)?.adult_enabled;
    // A missing body, or a text such as "true", gets 400 and leaves the setting as it was.
    if (typeof wanted !== 'boolean') {
      return json(400, {
        error: 'invalid_request',
        message: 'Envie {"adult_enabled": true ou false} em JSON.',
      });
    }
    account.adultEnabled = wanted;
    return json(200, { adult_enabled: account.adultEnabled });
  });
};
