import { randomBytes } from 'node:crypto';

import type { ApiRequest } from './http';

export interface DemoAccount {
  id: string;
  email: string;
  password: string;
  name: string;
  /** The account's adult category: /me/content-preferences writes it, /app/catalog reads it. */
  adultEnabled: boolean;
}

export interface DevSettings {
  accounts: DemoAccount[];
  /** Size of the generated catalog; 0 keeps the small hand-written demo catalog. */
  catalogSize: number;
}

export const defaultSettings: DevSettings = {
  accounts: [
    {
      id: 'demo',
      email: 'demo@aurivox.tv',
      password: 'aurivox123',
      name: 'Assinante Demo',
      adultEnabled: false,
    },
    {
      id: 'outro',
      email: 'outro@aurivox.tv',
      password: 'outro123',
      name: 'Outro Assinante',
      adultEnabled: false,
    },
  ],
  catalogSize: 0,
};

/** The demo accounts and the session tokens issued to them; shared by every area. */
class AccountRegistry {
  private readonly tokens = new Map<string, string>();

  readonly list: readonly DemoAccount[];

  // Each service gets its own copies: areas change account fields (e.g. the adult category).
  constructor(accounts: readonly DemoAccount[]) {
    this.list = accounts.map((account) => ({ ...account }));
  }

  byId(id: string): DemoAccount | null {
    return this.list.find((account) => account.id === id) ?? null;
  }

  issueToken(accountId: string): string {
    if (!this.byId(accountId)) throw new Error(`Unknown demo account: ${accountId}`);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, accountId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeAll(accountId: string): void {
    for (const [token, owner] of this.tokens) {
      if (owner === accountId) this.tokens.delete(token);
    }
  }

  /** The account whose token the request bears ("Authorization: Bearer <token>"), or null. */
  accountFor(request: ApiRequest): DemoAccount | null {
    const token = bearerToken(request);
    const accountId = token === null ? undefined : this.tokens.get(token);
    return accountId === undefined ? null : this.byId(accountId);
  }

  clearTokens(): void {
    this.tokens.clear();
  }
}

export function bearerToken(request: ApiRequest): string | null {
  const match = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** Where the running service is reached; set once it listens. */
interface DevAddresses {
  url: string;
  apiUrl: string;
  httpsUrl: string;
}

export class DevContext {
  readonly accounts: AccountRegistry;
  readonly addresses: DevAddresses = { url: '', apiUrl: '', httpsUrl: '' };
  /**
   * Counts the resets. A request received before a reset belongs to what came before it (a page
   * of the previous test, say): it must neither change nor see the state that follows.
   */
  private resetCount = 0;
  private readonly resets: (() => void)[] = [];

  /** `clock` gives the service's time in milliseconds; tests may pass their own. */
  constructor(
    readonly settings: DevSettings,
    readonly clock: () => number = Date.now,
  ) {
    this.accounts = new AccountRegistry(settings.accounts);
    this.onReset(() => this.accounts.clearTokens());
  }

  /** Registers how an area's in-process state goes back to its start. */
  onReset(reset: () => void): void {
    this.resets.push(reset);
  }

  reset(): void {
    this.resetCount += 1;
    for (const reset of this.resets) reset();
  }

  /** Which reset the service is at; a request notes it as it arrives. */
  get generation(): number {
    return this.resetCount;
  }
}
