import { AppError } from '../service/appError';
import { AuthorizedSession } from '../service/authorizedSession';
import { isJsonObject, readJson, type ServiceAnswer } from '../service/request';
import { sendServiceCall } from '../service/serviceCall';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

const LOGIN_TIMEOUT_MS = 15_000;
const SESSION_CHECK_TIMEOUT_MS = 12_000;
const LOGOUT_TIMEOUT_MS = 10_000;

export const LOGIN_REFUSED_MESSAGE = 'Não foi possível entrar. Confira seus dados.';

/**
 * The service's word on the stored session: accepted (200, with the account's e-mail when its
 * answer names one), rejected (401 or 403, it will never be accepted again), or unconfirmed (no
 * token stored, or any other status).
 */
export type SessionCheck =
  | { verdict: 'accepted'; token: string; email: string | null }
  | { verdict: 'rejected' }
  | { verdict: 'unconfirmed' };

/** The e-mail an accepted check's answer names; an answer without one still accepts. */
function accountEmail(answer: ServiceAnswer): string | null {
  try {
    const body = readJson(answer);
    return isJsonObject(body) && typeof body.email === 'string' && body.email !== ''
      ? body.email
      : null;
  } catch {
    return null;
  }
}

/** Sign-in, session check and sign-out; stateless, the token is read from the store each call. */
export class AuthClient {
  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    this.ports = servicePorts(ports);
  }

  /** The new session's token; refused credentials fail with the sign-in message. */
  async signIn(email: string, password: string): Promise<string> {
    const answer = await sendServiceCall(this.ports, {
      method: 'POST',
      path: '/auth/login',
      json: { email, password },
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    // The body is read before the status: a body that is not JSON fails whatever the status.
    const body = readJson(answer);
    if (answer.status !== 200 || !isJsonObject(body) || typeof body.token !== 'string') {
      throw new AppError(LOGIN_REFUSED_MESSAGE);
    }
    return body.token;
  }

  /** Asks the service about the stored token; store, transport and time-out failures throw. */
  async checkSession(): Promise<SessionCheck> {
    const session = await AuthorizedSession.stored(this.ports);
    if (session === null) return { verdict: 'unconfirmed' };
    const answer = await session.send({
      method: 'GET',
      path: '/me',
      timeoutMs: SESSION_CHECK_TIMEOUT_MS,
      // The status decides; the e-mail is an extra that can never change the verdict.
      optionalBodyFor: [200],
    });
    if (answer.status === 200) {
      return { verdict: 'accepted', token: session.token, email: accountEmail(answer) };
    }
    if (answer.status === 401 || answer.status === 403) return { verdict: 'rejected' };
    return { verdict: 'unconfirmed' };
  }

  /** Tells the service when a token is stored; never fails, its answer never matters. */
  async signOut(): Promise<void> {
    let session: AuthorizedSession | null;
    try {
      session = await AuthorizedSession.stored(this.ports);
    } catch {
      // An unreadable token leaves nothing to tell.
      return;
    }
    if (session !== null) await this.endOnService(session);
  }

  /** Gives a token the device could not keep back to the service; never fails. */
  revoke(token: string): Promise<void> {
    return this.endOnService(AuthorizedSession.of(this.ports, token));
  }

  private async endOnService(session: AuthorizedSession): Promise<void> {
    try {
      await session.send({ method: 'POST', path: '/auth/logout', timeoutMs: LOGOUT_TIMEOUT_MS });
    } catch {
      // A lost request changes nothing.
    }
  }
}

export const authClient = new AuthClient();
