import { AppError } from '../service/appError';
import { AuthorizedSession } from '../service/authorizedSession';
import { readJson } from '../service/request';
import { servicePorts, type ServicePorts } from '../service/servicePorts';
import { catalogResult, type ManagedCatalogResult } from './catalogAnswer';

export { ManagedCatalogResult } from './catalogAnswer';

const CATALOG_TIMEOUT_MS = 20_000;
// A 20,000-item answer is about 5 MB; a catalog many times that size is a broken service.
export const CATALOG_ANSWER_LIMIT = 64 * 1024 * 1024;

export const CATALOG_UNAVAILABLE = 'Não foi possível carregar a programação.';

/** GET /app/catalog for the signed-in account; stateless, the token is read at every call. */
export class ManagedCatalogClient {
  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    this.ports = servicePorts(ports);
  }

  async load(): Promise<ManagedCatalogResult> {
    const session = await AuthorizedSession.required(this.ports, { expiresOn401: true });
    const answer = await session.send({
      method: 'GET',
      path: '/app/catalog',
      timeoutMs: CATALOG_TIMEOUT_MS,
      answerLimit: CATALOG_ANSWER_LIMIT,
    });
    if (answer.status !== 200) throw new AppError(CATALOG_UNAVAILABLE);
    return catalogResult(readJson(answer), this.ports.baseUrl);
  }
}

export const managedCatalogClient = new ManagedCatalogClient();
