import { AppError } from './appError';
import type { ServiceAnswer } from './request';
import { sendServiceCall, type ServiceCall } from './serviceCall';
import { readSessionToken } from './secureStoreContract';
import type { ServicePorts } from './servicePorts';

export const SESSION_EXPIRED = 'Sessão expirada. Entre novamente.';

/** A call of the signed-in account: the session's bearer header is the only one it carries. */
export type AuthorizedCall = Omit<ServiceCall, 'headers'>;

export interface SessionExpiry {
  /** A 401 answer fails with the session-expired error instead of reaching the client. */
  expiresOn401?: boolean;
}

/**
 * The stored session token, bound to the service's address. Opened once per operation, so every
 * call of that operation carries the token read at its start.
 */
export class AuthorizedSession {
  private constructor(
    private readonly ports: ServicePorts,
    /** The token as stored; never empty. */
    readonly token: string,
    private readonly expiry: SessionExpiry,
  ) {}

  /** The stored session, or null when nobody is signed in; a failing store reaches the caller. */
  static async stored(ports: ServicePorts): Promise<AuthorizedSession | null> {
    const token = await readSessionToken(ports.store);
    return token === null ? null : new AuthorizedSession(ports, token, {});
  }

  /** The session of a token that is not stored, as one the store could not take. */
  static of(ports: ServicePorts, token: string): AuthorizedSession {
    return new AuthorizedSession(ports, token, {});
  }

  /** The stored session; without one, fails with the session-expired error. */
  static async required(
    ports: ServicePorts,
    expiry: SessionExpiry = {},
  ): Promise<AuthorizedSession> {
    const token = await readSessionToken(ports.store);
    if (token === null) throw new AppError(SESSION_EXPIRED);
    return new AuthorizedSession(ports, token, expiry);
  }

  /**
   * The stored session's bearer header for an address on the service's own origin; none for any
   * other address, or without a session: the token never leaves for another host.
   */
  static async headersFor(ports: ServicePorts, url: string): Promise<Record<string, string>> {
    try {
      if (new URL(url).origin !== new URL(ports.baseUrl).origin) return {};
      const session = await AuthorizedSession.stored(ports);
      return session === null ? {} : { Authorization: `Bearer ${session.token}` };
    } catch {
      return {};
    }
  }

  async send(call: AuthorizedCall): Promise<ServiceAnswer> {
    const answer = await sendServiceCall(this.ports, {
      ...call,
      headers: { Authorization: `Bearer ${this.token}` },
    });
    if (this.expiry.expiresOn401 && answer.status === 401) throw new AppError(SESSION_EXPIRED);
    return answer;
  }
}
