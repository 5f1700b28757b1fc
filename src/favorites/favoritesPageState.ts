import { StateObject } from '../ui/stateObject';
import { FavoriteStore } from './favoriteStore';
import type { IptvChannel } from '../channels/iptvModels';

/** Where the page gets its list; the store turns every service failure into the local copy. */
export interface FavoritesSource {
  load(): Promise<readonly IptvChannel[]>;
}

const storeSource: FavoritesSource = { load: () => FavoriteStore.load() };

/** State of the "Favoritos" section: the favorites as last loaded, nothing else. */
export class FavoritesPageState extends StateObject {
  favorites: readonly IptvChannel[] = [];

  constructor(private readonly source: FavoritesSource = storeSource) {
    super();
  }

  override setUp(): void {
    void this.load();
  }

  /**
   * Loads are not serialised: each one that completes replaces the list, so the last to complete
   * decides. A failing store leaves the list as it was; the page shows no errors.
   */
  async load(): Promise<void> {
    let favorites: readonly IptvChannel[];
    try {
      favorites = await this.source.load();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.favorites = favorites;
    this.changed();
  }
}
