import { AppError } from '../service/appError';
import {
  bearer,
  isJsonObject,
  readJson,
  sendRequest,
  type ServiceAnswer,
} from '../service/request';
import { readSessionToken } from '../service/secureStoreContract';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

const PREFERENCES_TIMEOUT_MS = 15_000;
const SESSION_EXPIRED = 'Sessão expirada. Entre novamente.';

/** Only the JSON literal true enables the category; 1, "true", null or absence do not. */
function adultEnabledIn(answer: ServiceAnswer): boolean {
  const document = readJson(answer);
  return isJsonObject(document) && document.adult_enabled === true;
}

/** Reads and writes the account's adult-content preference, which lives on the service. */
export class ContentPreferencesClient {
  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    this.ports = servicePorts(ports);
  }

  private get address(): string {
    return `${this.ports.baseUrl}/me/content-preferences`;
  }

  private async token(): Promise<string> {
    const token = await readSessionToken(this.ports.store);
    if (token === null) throw new AppError(SESSION_EXPIRED);
    return token;
  }

  /** The preference as the service holds it now. */
  async loadAdultEnabled(): Promise<boolean> {
    const token = await this.token();
    const answer = await sendRequest(this.ports.fetch, {
      method: 'GET',
      url: this.address,
      headers: bearer(token),
      timeoutMs: PREFERENCES_TIMEOUT_MS,
    });
    if (answer.status !== 200) throw new AppError('Não foi possível carregar as preferências.');
    return adultEnabledIn(answer);
  }

  /** Asks for `enabled` and gives back what the service confirmed, which may differ. */
  async setAdultEnabled(enabled: boolean): Promise<boolean> {
    const token = await this.token();
    const answer = await sendRequest(this.ports.fetch, {
      method: 'PUT',
      url: this.address,
      headers: bearer(token),
      json: { adult_enabled: enabled },
      timeoutMs: PREFERENCES_TIMEOUT_MS,
    });
    if (answer.status !== 200) throw new AppError('Não foi possível salvar a preferência.');
    return adultEnabledIn(answer);
  }
}
