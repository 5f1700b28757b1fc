import type { ManagedCatalogClient } from '../channels/managedCatalogClient';
import { StateObject } from '../ui/stateObject';
import { continueWatching, type ContinueWatchingEntry } from './continueWatching';
import { onTitleFinished } from './finishedTitles';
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
  /** Titles watched to their end while this row is shown: gone from it, whatever loads. */
  private readonly finished = new Set<number>();
  private stopHearing: (() => void) | null = null;

  constructor(private readonly sources: ContinueWatchingSources) {
    super();
  }

  override setUp(): void {
    this.stopHearing = onTitleFinished(this.dropFinished);
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.stopHearing?.();
  }

  private readonly dropFinished = (id: number): void => {
    this.finished.add(id);
    const kept = this.entries.filter((entry) => entry.item.id !== id);
    if (kept.length === this.entries.length) return;
    this.entries = kept;
    this.changed();
  };

  async load(): Promise<void> {
    try {
      const watched = await this.sources.history.loadEntries();
      if (!watched.some((entry) => !entry.completed && entry.positionSeconds > 0)) return;
      const catalog = await this.sources.catalog.load();
      if (!this.mounted || !catalog.catalogEnabled) return;
      this.entries = continueWatching(watched, catalog.items).filter(
        (entry) => entry.item.id === null || !this.finished.has(entry.item.id),
      );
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
