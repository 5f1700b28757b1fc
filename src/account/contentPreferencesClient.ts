import { AppError } from '../service/appError';
import { AuthorizedSession } from '../service/authorizedSession';
import { isJsonObject, readJson, type ServiceAnswer } from '../service/request';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

const PREFERENCES_PATH = '/me/content-preferences';
const PREFERENCES_TIMEOUT_MS = 15_000;

/** Only the JSON literal true enables the category; 1, "true", null or absence do not. */
function adultEnabledIn(answer: ServiceAnswer): boolean {
  const document = readJson(answer);
  return isJsonObject(document) && document.adult_enabled === true;
}

/**
 * Reads and writes the account's adult-content preference, which lives on the service. Without
 * a session both calls fail as expired; a 401 answer is a failed call like any other status.
 */
export class ContentPreferencesClient {
  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    this.ports = servicePorts(ports);
  }

  /** The preference as the service holds it now. */
  async loadAdultEnabled(): Promise<boolean> {
    const session = await AuthorizedSession.required(this.ports);
    const answer = await session.send({
      method: 'GET',
      path: PREFERENCES_PATH,
      timeoutMs: PREFERENCES_TIMEOUT_MS,
    });
    if (answer.status !== 200) throw new AppError('Não foi possível carregar as preferências.');
    return adultEnabledIn(answer);
  }

  /** Asks for `enabled` and gives back what the service confirmed, which may differ. */
  async setAdultEnabled(enabled: boolean): Promise<boolean> {
    const session = await AuthorizedSession.required(this.ports);
    const answer = await session.send({
      method: 'PUT',
      path: PREFERENCES_PATH,
      json: { adult_enabled: enabled },
      timeoutMs: PREFERENCES_TIMEOUT_MS,
    });
    if (answer.status !== 200) throw new AppError('Não foi possível salvar a preferência.');
    return adultEnabledIn(answer);
  }
}
