import type { IptvChannel } from '../channels/iptvModels';
import type { FavoriteChange } from '../favorites/favoriteStore';
import type { PlayerFavoriteStore } from '../player/playerFavoriteStore';

export interface HistoryReport {
  name: string;
  position: number;
  duration: number;
  completed: boolean;
  /** Fake clock time when the report was sent. */
  at: number;
}

/** Favorites and history in memory, with answers that can be slowed down or made to fail. */
export class FakeFavoriteStore implements PlayerFavoriteStore {
  readonly reports: HistoryReport[] = [];
  readonly favorites = new Set<string>();
  savedPosition = 0;
  /** How long each history report takes to answer. */
  reportDelayMs = 0;
  /** How long the saved position takes to answer. */
  historyDelayMs = 0;
  /** How long favorite calls take to answer. */
  favoriteDelayMs = 0;
  containsCalls = 0;
  failure: Error | null = null;

  private wait(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }

  async contains(item: IptvChannel): Promise<boolean> {
    this.containsCalls += 1;
    await this.wait(this.favoriteDelayMs);
    if (this.failure) throw this.failure;
    return this.favorites.has(item.url);
  }

  async toggle(item: IptvChannel): Promise<FavoriteChange> {
    await this.wait(this.favoriteDelayMs);
    if (this.failure) throw this.failure;
    if (this.favorites.delete(item.url)) return 'remove';
    this.favorites.add(item.url);
    return 'add';
  }

  async markHistory(
    item: IptvChannel,
    positionSeconds = 0,
    durationSeconds = 0,
    completed = false,
  ): Promise<void> {
    if (this.failure) throw this.failure;
    this.reports.push({
      name: item.name,
      position: positionSeconds,
      duration: durationSeconds,
      completed,
      at: Date.now(),
    });
    await this.wait(this.reportDelayMs);
  }

  async loadHistoryPosition(): Promise<number> {
    await this.wait(this.historyDelayMs);
    if (this.failure) throw this.failure;
    return this.savedPosition;
  }
}
