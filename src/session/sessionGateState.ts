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
import { sessionSignal } from './sessionSignal';
import type { SessionSignal } from './sessionSignalContract';

/** How a change of session reaches the rest of the app and the device's other windows. */
export interface SessionChanges {
  /**
   * Drops what the app holds of a session besides its token (channel numbers, guide, last
   * channel, a player on screen): run when a session ends and before another begins. Never fails.
   */
  forget(): Promise<void>;
  /** The device's other windows, which share the store. */
  signal: SessionSignal;
}

/**
 * Which of splash, login screen and shell is shown: the stored session is checked once at start,
 * a sign-in stores the new token, a sign-out deletes it. The token is kept only to know that one
 * exists; every client reads it from the store itself. Another window of the app that changes
 * the stored session is followed: its sign-out signs this one out, another account's sign-in is
 * checked here from scratch.
 */
export class SessionGateState extends StateObject {
  /** True while a stored session is checked: at start, and for one signed in elsewhere. */
  loading = true;
  /** The accepted session token, or null when nobody is signed in. */
  token: string | null = null;
  /** The signed-in account's e-mail, when known: from the session check or the sign-in. */
  email: string | null = null;
  /**
  /**
   * Why the device's store could not be used at start, for the login screen to say before the
   * subscriber types a password that could not be kept; null once a session was stored.
   */
  storeFailure: string | null = null;
  /**
   * Counts the sessions begun here or followed from elsewhere: a sign-out ends only the one it
   * was started in, and the shell starts afresh for each.
   */
  session = 0;
  private readonly changes: SessionChanges;
  private stopFollowing: (() => void) | null = null;

  /** `store` is the one `auth` reads the token from. */
  constructor(
    private readonly auth: AuthClient = authClient,
    private readonly store: SecureStore = servicePorts().store,
    changes: Partial<SessionChanges> = {},
  ) {
    super();
    this.changes = { forget: async () => undefined, signal: sessionSignal, ...changes };
  }

  override setUp(): void {
    this.stopFollowing = this.changes.signal.subscribe(() => void this.follow());
    void this.restore();
  }

  override dispose(): void {
    super.dispose();
    this.stopFollowing?.();
  }

  /** Start-up check: a token the service confirms signs in; one it rejects (401/403) is deleted. */
  restore = (): Promise<void> => this.check(this.session);

  private async check(session: number): Promise<void> {
    let accepted: string | null = null;
    let email: string | null = null;
    try {
      const check = await this.auth.checkSession();
      if (check.verdict === 'accepted') ({ token: accepted, email } = check);
      else if (check.verdict === 'rejected') {
        await this.store.delete(SESSION_TOKEN_KEY);
        this.changes.signal.announce();
      }
    } catch (error) {
      // Service down, offline, time-out or store error: signed out for now, token kept. Only a
      // store that cannot be used is told: a sign-in could not be kept either.
      if (error instanceof SecureStoreError) this.storeFailure = error.message;
    }
    if (!this.mounted || session !== this.session) return;
    this.token = accepted;
    this.email = email;
    this.loading = false;
    this.changed();
  }

  /**
   * The login screen's success: the device's favorites copy is made the account's, the token
   * stored, what the app held of an earlier session dropped, then the shell shown. The account
   * is known by its sign-in e-mail, in lower case since e-mails that differ only in case sign in
   * to the same account. When the store fails, nobody is signed in: the token goes back to the
   * service, which would otherwise keep a session nobody can end, and the failure reaches the
   * login screen with the store's message.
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
    this.session += 1;
    const session = this.session;
    this.changes.signal.announce();
    await this.changes.forget();
    if (!this.mounted || session !== this.session) return;
    this.token = token;
    this.email = email.toLowerCase();
    this.storeFailure = null;
    this.changed();
  };

  /**
   * Sign-out: tells the service when a token exists, ignores its answer, deletes locally, unless
   * a new sign-in came meanwhile; then nothing of the session stays in the app.
   */
  logout = async (): Promise<void> => {
    const session = this.session;
    await this.auth.signOut();
    // Someone signed in while the service was told: the new session's token stays.
    if (session !== this.session) return;
    try {
      await this.store.delete(SESSION_TOKEN_KEY);
    } catch {
      // The token is still stored, so the session goes on.
      return;
    }
    if (session !== this.session) return;
    this.changes.signal.announce();
    if (this.mounted) {
      this.token = null;
      this.email = null;
      this.changed();
    }
    await this.changes.forget();
  };

  /**
   * Another window changed the stored session. The same token changes nothing; none brings the
   * login screen; another one is a session of its own, checked from scratch behind the splash.
   */
  private follow = async (): Promise<void> => {
    let stored: string | null;
    try {
      stored = await this.store.read(SESSION_TOKEN_KEY);
    } catch {
      return;
    }
    if (!this.mounted || (stored === this.token && !this.loading)) return;
    // Whatever this window was doing with its session (a check, a sign-out) is left behind.
    this.session += 1;
    const session = this.session;
    const signedIn = stored !== null && stored !== '';
    this.token = null;
    this.email = null;
    this.loading = signedIn;
    this.changed();
    await this.changes.forget();
    if (signedIn && this.mounted && session === this.session) await this.check(session);
  };
}
