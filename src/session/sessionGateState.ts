import { StateObject } from '../ui/stateObject';
import { bearer, sendRequest } from '../service/request';
import { readSessionToken, SESSION_TOKEN_KEY } from '../service/secureStoreContract';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

const SESSION_CHECK_TIMEOUT_MS = 12_000;
const LOGOUT_TIMEOUT_MS = 10_000;

/**
 * Which of splash, login screen and shell is shown: the stored session is checked once at start,
 * a sign-in stores the new token, a sign-out deletes it. The token is kept only to know that one
 * exists; every client reads it from the store itself.
 */
export class SessionGateState extends StateObject {
  /** True until the start-up check has ended; never true again. */
  loading = true;
  /** The accepted session token, or null when nobody is signed in. */
  token: string | null = null;

  private readonly ports: ServicePorts;

  constructor(ports: Partial<ServicePorts> = {}) {
    super();
    this.ports = servicePorts(ports);
  }

  override setUp(): void {
    void this.restore();
  }

  /** Start-up check: a token the service confirms signs in; one it rejects (401/403) is deleted. */
  restore = async (): Promise<void> => {
    let accepted: string | null = null;
    try {
      const stored = await readSessionToken(this.ports.store);
      if (stored !== null) {
        const answer = await sendRequest(this.ports.fetch, {
          method: 'GET',
          url: `${this.ports.baseUrl}/me`,
          headers: bearer(stored),
          timeoutMs: SESSION_CHECK_TIMEOUT_MS,
        });
        if (answer.status === 200) accepted = stored;
        else if (answer.status === 401 || answer.status === 403) {
          await this.ports.store.delete(SESSION_TOKEN_KEY);
        }
      }
    } catch {
      // Service down, offline, time-out or store error: signed out for now, token kept.
    }
    if (!this.mounted) return;
    this.token = accepted;
    this.loading = false;
    this.changed();
  };

  /** The login screen's success: the token is stored first, then the shell shown. */
  handleLoggedIn = async (token: string): Promise<void> => {
    try {
      await this.ports.store.write(SESSION_TOKEN_KEY, token);
    } catch {
      // Nothing stored, so nobody is signed in; the login screen stays for another try.
      return;
    }
    if (!this.mounted) return;
    this.token = token;
    this.changed();
  };

  /** Sign-out: tells the service when a token exists, ignores its answer, deletes locally. */
  logout = async (): Promise<void> => {
    let stored: string | null = null;
    try {
      stored = await readSessionToken(this.ports.store);
    } catch {
      // Unreadable token: nothing to tell the service; the local deletion still runs.
    }
    if (stored !== null) {
      try {
        await sendRequest(this.ports.fetch, {
          method: 'POST',
          url: `${this.ports.baseUrl}/auth/logout`,
          headers: bearer(stored),
          timeoutMs: LOGOUT_TIMEOUT_MS,
        });
      } catch {
        // The service's answer never matters for a sign-out.
      }
    }
    try {
      await this.ports.store.delete(SESSION_TOKEN_KEY);
    } catch {
      // The token is still stored, so the session goes on.
      return;
    }
    if (!this.mounted) return;
    this.token = null;
    this.changed();
  };
}
