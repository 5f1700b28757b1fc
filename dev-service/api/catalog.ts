import { generatedCatalogItems } from '../catalogGenerator';
import type { CatalogDocument, CatalogItemJson } from '../catalogItems';
import type { DevContext } from '../context';
import { demoCatalogItems, liveOnlyCatalogItems } from '../demoCatalog';
import { epgUrlMember } from '../guideSetting';
import { withHostileLogos } from '../hostileLogos';
import { empty, json, type ApiRequest } from '../http';
import type { ApiArea } from '../router';

function requestOrigin(request: ApiRequest, context: DevContext): string {
  const host = request.headers.host;
  if (host === undefined) return context.addresses.url;
  const httpsPort = new URL(context.addresses.httpsUrl || 'https://localhost').port;
  return `${host.endsWith(`:${httpsPort}`) ? 'https' : 'http'}://${host}`;
}

/** What PUT /__control/catalog sets; each member is optional there. */
export interface CatalogSetting {
  size: number;
  enabled: boolean;
  reason: string | null;
  /** The first live channels take the hostile logos of ../hostileLogos. */
  hostileLogos: boolean;
}

function isSetting(value: unknown): value is Partial<CatalogSetting> {
  if (typeof value !== 'object' || value === null) return false;
  const { size, enabled, reason, hostileLogos } = value as Record<string, unknown>;
  return (
    (hostileLogos === undefined || typeof hostileLogos === 'boolean') &&
    (size === undefined || (typeof size === 'number' && Number.isInteger(size) && size >= 0)) &&
    (enabled === undefined || typeof enabled === 'boolean') &&
    (reason === undefined || reason === null || typeof reason === 'string')
  );
}

/**
 * GET /app/catalog for the bearer's account: the demo catalog, or `size` generated items when
 * set (dev-service option `catalogSize`, or PUT /__control/catalog { size, enabled, reason }).
 * Adult items come only when the account has them switched on. "epg_url", last, is the
 * account's guide address (see ./guide).
 */
export const registerCatalog: ApiArea = (router, context) => {
  const initial = (): CatalogSetting => ({
    size: context.settings.catalogSize,
    enabled: true,
    reason: null,
    hostileLogos: false,
  });
  let setting = initial();
  // A 20,000-item answer is built once per size, address and adult switch.
  const built = new Map<string, CatalogItemJson[]>();
  context.onReset(() => {
    setting = initial();
  });

  router.get('/app/catalog', (request) => {
    const account = context.accounts.accountFor(request);
    if (account === null) {
      return json(401, { error: 'unauthorized', message: 'Sessão inválida ou expirada.' });
    }
    const origin = requestOrigin(request, context);
    const adult = account.adultEnabled;
    const key = `${setting.size}|${origin}|${adult}|${account.id}|${setting.hostileLogos}`;
    let items = built.get(key);
    if (items === undefined) {
      if (setting.size > 0) items = generatedCatalogItems(setting.size, origin, adult);
      else if (account.id === 'outro') items = liveOnlyCatalogItems(origin);
      else items = demoCatalogItems(origin, adult);
      if (setting.hostileLogos) items = withHostileLogos(items, origin);
      built.set(key, items);
    }
    const document: CatalogDocument = {
      catalog_enabled: setting.enabled,
      reason: setting.reason,
      items,
      ...epgUrlMember(context, account.id, origin),
    };
    return json(200, document);
  });

  router.control.put('/catalog', (request) => {
    if (!isSetting(request.json)) {
      return json(400, {
        error:
          'send { size?: whole number, enabled?: boolean, reason?: text or null, hostileLogos?: boolean }',
      });
    }
    setting = { ...setting, ...request.json };
    return empty(204);
  });
};
