import type { ManagedCatalogClient } from '../catalog/managedCatalogClient';
import { StateObject } from '../ui/stateObject';
import { continueWatching, type ContinueWatchingEntry } from './continueWatching';
import { WatchHistory, type WatchedEntry } from './watchHistory';

interface ContinueWatchingSources {
  history: { loadEntries(): Promise<WatchedEntry[]> };
  catalog: Pick<ManagedCatalogClient, 'load'>;
}

/**
 * The home page's "Continuar assistindo": the history first, and the catalog only when the
 * history holds something to continue. It never fails: anything that goes wrong leaves it empty.
 */
export class ContinueWatchingState extends StateObject {
  entries: readonly ContinueWatchingEntry[] = [];

  constructor(private readonly sources: ContinueWatchingSources) {
    super();
  }

  override setUp(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const watched = await this.sources.history.loadEntries();
      if (!watched.some((entry) => !entry.completed && entry.positionSeconds > 0)) return;
      const catalog = await this.sources.catalog.load();
      if (!this.mounted || !catalog.catalogEnabled) return;
      this.entries = continueWatching(watched, catalog.items);
      if (this.entries.length > 0) this.changed();
    } catch {
      // The home page shows nothing of it, and no message.
    }
  }
}

/** The service's history with the given catalog. */
export const continueWatchingSources = (
  catalog: Pick<ManagedCatalogClient, 'load'>,
): ContinueWatchingSources => ({ history: WatchHistory, catalog });
