import { catalogItemKey, isLive, type IptvChannel } from './iptvModels';
import { takeCatalog } from './catalogOutcome';
import { managedCatalogClient, type ManagedCatalogClient } from './managedCatalogClient';

/** The catalog's live items in the service's order, numbered from 1; never changes. */
export class ChannelNumbers {
  readonly channels: readonly IptvChannel[];
  private readonly numbers = new Map<string, number>();

  constructor(items: readonly IptvChannel[]) {
    this.channels = items.filter(isLive);
    this.channels.forEach((item, position) => {
      const key = catalogItemKey(item);
      if (!this.numbers.has(key)) this.numbers.set(key, position + 1);
    });
  }

  /** The item's channel number, or null for an item that is not among the live items. */
  numberOf(item: IptvChannel): number | null {
    if (!isLive(item)) return null;
    return this.numbers.get(catalogItemKey(item)) ?? null;
  }

  /** The live item with this number, or null when none has it. */
  channelAt(channelNumber: number): IptvChannel | null {
    return this.channels[channelNumber - 1] ?? null;
  }
}

const NONE = new ChannelNumbers([]);

/**
 * The channel numbers of the catalog as last loaded: what rows show and what the remote's digits
 * and CH± keys use. Every page reads the same lineup.
 */
export class LiveLineup {
  private numbers = NONE;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;

  constructor(private readonly client: Pick<ManagedCatalogClient, 'load'> = managedCatalogClient) {}

  current = (): ChannelNumbers => this.numbers;

  /** The catalog as last loaded; its live items get their numbers. */
  update(items: readonly IptvChannel[]): void {
    this.numbers = new ChannelNumbers(items);
    for (const listener of this.listeners) listener();
  }

  /**
   * Loads the catalog when no page has done it yet (the Favoritos page shown first), through
   * `catalog` (the app's shared load, which a load under way answers too); a failure leaves the
   * lineup as it was, and the next call tries again.
   */
  ensureLoaded(catalog: Pick<ManagedCatalogClient, 'load'> = this.client): Promise<void> {
    if (this.numbers !== NONE) return Promise.resolve();
    if (this.loading !== null) return this.loading;
    const loading = catalog
      .load()
      .then((result) => {
        // A reset meanwhile (the session ended) drops this answer.
        if (this.loading === loading && this.numbers === NONE) takeCatalog(result, this);
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.loading === loading) this.loading = null;
      });
    this.loading = loading;
    return loading;
  }

  /** The session ended: no channel keeps a number, and a load under way is dropped. */
  reset(): void {
    this.loading = null;
    this.numbers = NONE;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const liveLineup = new LiveLineup();
