import { StateObject } from '../ui/stateObject';
import { FavoriteStore } from '../favorites/favoriteStore';
import {
  SecureStoreError,
  SESSION_TOKEN_KEY,
  STORE_UNAVAILABLE_MESSAGE,
  type SecureStore,
} from '../service/secureStoreContract';
import { servicePorts } from '../service/servicePorts';
import { authClient, type AuthClient } from './authClient';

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
  /** The signed-in account's e-mail, when known: from the session check or the sign-in. */
  email: string | null = null;
  /**
   * Why the device's store could not be used at start, for the login screen to say before the
   * subscriber types a password that could not be kept; null once a session was stored.
   */
  storeFailure: string | null = null;
  /** Counts the sessions accepted; a sign-out ends only the one it was started in. */
  private sessions = 0;

  /** `store` is the one `auth` reads the token from. */
  constructor(
    private readonly auth: AuthClient = authClient,
    private readonly store: SecureStore = servicePorts().store,
  ) {
    super();
  }

  override setUp(): void {
    void this.restore();
  }

  /** Start-up check: a token the service confirms signs in; one it rejects (401/403) is deleted. */
  restore = async (): Promise<void> => {
    let accepted: string | null = null;
    let email: string | null = null;
    try {
      const check = await this.auth.checkSession();
      if (check.verdict === 'accepted') ({ token: accepted, email } = check);
      else if (check.verdict === 'rejected') await this.store.delete(SESSION_TOKEN_KEY);
    } catch (error) {
      // Service down, offline, time-out or store error: signed out for now, token kept. Only a
      // store that cannot be used is told: a sign-in could not be kept either.
      if (error instanceof SecureStoreError) this.storeFailure = error.message;
    }
    if (!this.mounted) return;
    this.token = accepted;
    this.email = email;
    this.loading = false;
    this.changed();
  };

  /**
   * The login screen's success: the device's favorites copy is made the account's, the token
   * stored, then the shell shown. The account is known by its sign-in e-mail, in lower case since
   * e-mails that differ only in case sign in to the same account. When the store fails, nobody
   * is signed in: the token goes back to the service, which would otherwise keep a session
   * nobody can end, and the failure reaches the login screen with the store's message.
   */
  handleLoggedIn = async (token: string, email: string): Promise<void> => {
    try {
      await FavoriteStore.claimLocalCopy(email.toLowerCase(), { store: this.store });
      await this.store.write(SESSION_TOKEN_KEY, token);
    } catch (error) {
      void this.auth.revoke(token);
      throw error instanceof SecureStoreError
        ? error
        : new SecureStoreError(STORE_UNAVAILABLE_MESSAGE, error);
    }
    this.sessions += 1;
    if (!this.mounted) return;
    this.token = token;
    this.email = email.toLowerCase();
    this.storeFailure = null;
    this.changed();
  };

  /**
   * Sign-out: tells the service when a token exists, ignores its answer, deletes locally, unless
   * a new sign-in came meanwhile.
   */
  logout = async (): Promise<void> => {
    const session = this.sessions;
    await this.auth.signOut();
    // Someone signed in while the service was told: the new session's token stays.
    if (session !== this.sessions) return;
    try {
      await this.store.delete(SESSION_TOKEN_KEY);
    } catch {
      // The token is still stored, so the session goes on.
      return;
    }
    if (!this.mounted || session !== this.sessions) return;
    this.token = null;
    this.email = null;
    this.changed();
  };
}
