import { empty, isJsonMediaType, json, type ApiRequest } from '../http';
import type { ApiArea, ApiRouter } from '../router';
import type { CatalogItemJson } from '../catalogItems';

function unauthorized() {
  return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
}

/** A decimal item id as the path carries it ("42", "-3"); null for anything else. */
function pathId(segment: string | undefined): number | null {
  if (segment === undefined || !/^-?\d+$/.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}

// The catalog exactly as the bearer's account gets it (size setting and adult switch included).
async function accountCatalog(
  router: ApiRouter,
  request: ApiRequest,
): Promise<CatalogItemJson[] | null> {
  const answer = await router.answer({
    ...request,
    method: 'GET',
    path: '/api/app/catalog',
    body: Buffer.alloc(0),
    json: undefined,
    params: {},
  });
  if (answer.status !== 200 || !isJsonMediaType(answer.headers['Content-Type'])) return null;
  const document = JSON.parse(answer.body.toString('utf8')) as { items?: CatalogItemJson[] };
  return document.items ?? null;
}

/**
 * GET /me/favorites gives { "items": [...] } with the items in the catalog's snake_case form, in
 * the order they were added. PUT /me/favorites/<id> adds an item of the account's own catalog
 * (404 for an id the catalog does not hold, 400 for a path that is not a decimal integer) and
 * answers 204, also when it was already there; DELETE removes it and answers 204, also when it
 * was not there. Each account keeps a copy of the item as it was when added, while the service
 * runs; the control reset empties every list.
 */
export const registerFavorites: ApiArea = (router, context) => {
  const lists = new Map<string, CatalogItemJson[]>();
  context.onReset(() => lists.clear());

  const listOf = (accountId: string): CatalogItemJson[] => {
    let list = lists.get(accountId);
    if (list === undefined) {
      list = [];
      lists.set(accountId, list);
    }
    return list;
  };

  router.get('/me/favorites', (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) return unauthorized();
    return json(200, { items: listOf(account.id) });
  });

  router.put('/me/favorites/:id', async (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) return unauthorized();
    const id = pathId(request.params.id);
    if (id === null) return json(400, { error: 'invalid_id', message: 'Identificador inválido.' });
    const list = listOf(account.id);
    if (list.some((item) => item.id === id)) return empty(204);
    const item = (await accountCatalog(router, request))?.find((entry) => entry.id === id);
    if (item === undefined) {
      return json(404, { error: 'not_found', message: 'Item fora da programação da conta.' });
    }
    list.push(item);
    return empty(204);
  });

  router.delete('/me/favorites/:id', (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) return unauthorized();
    const id = pathId(request.params.id);
    if (id === null) return json(400, { error: 'invalid_id', message: 'Identificador inválido.' });
    const list = listOf(account.id);
    const index = list.findIndex((item) => item.id === id);
    if (index >= 0) list.splice(index, 1);
    return empty(204);
  });
};
