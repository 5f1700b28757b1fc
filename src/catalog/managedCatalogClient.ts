/*
 * Fetches the signed-in account's catalog with one authenticated GET and hands the parsed body to
 * catalogResult. The stored session token is read first, so without one the call fails before any
 * request goes out. A missing token and a 401 end in the same session message, while other
 * statuses than 200 give the general one.
 */
import { AppError } from '../service/appError';
import { bearer, readJson, sendRequest } from '../service/request';
import { readSessionToken } from '../service/secureStoreContract';
import { servicePorts, type ServicePorts } from '../service/servicePorts';
import { catalogResult, type ManagedCatalogResult } from './catalogAnswer';

export { ManagedCatalogResult } from './catalogAnswer';

const CATALOG_TIMEOUT_MS = 20_000;

export const SESSION_EXPIRED = 'Sessão expirada. Entre novamente.';
export const CATALOG_UNAVAILABLE = 'Não foi possível carregar a programação.';

/** GET /app/catalog for the signed-in account; stateless, the token is read at every call. */
export class ManagedCatalogClient {
  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    this.ports = servicePorts(ports);
  }

  async load(): Promise<ManagedCatalogResult> {
    const token = await readSessionToken(this.ports.store);
    if (token === null) throw new AppError(SESSION_EXPIRED);
    const answer = await sendRequest(this.ports.fetch, {
      method: 'GET',
      url: `${this.ports.baseUrl}/app/catalog`,
      headers: bearer(token),
      timeoutMs: CATALOG_TIMEOUT_MS,
    });
    // Tested before the general status check, which would otherwise turn a rejected session into
    // the catalog message.
    if (answer.status === 401) throw new AppError(SESSION_EXPIRED);
    if (answer.status !== 200) throw new AppError(CATALOG_UNAVAILABLE);
    return catalogResult(readJson(answer));
  }
}

export const managedCatalogClient = new ManagedCatalogClient();
