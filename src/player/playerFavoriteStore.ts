import type { IptvChannel } from '../channels/iptvModels';
import type { FavoriteChange } from '../favorites/favoriteStore';

/** What the player page uses of FavoriteStore: the favorite flag and the watch history. */
export interface PlayerFavoriteStore {
  contains(item: IptvChannel): Promise<boolean>;
  /** Gives what it set out to do: an add, or a removal. */
  toggle(item: IptvChannel): Promise<FavoriteChange>;
  markHistory(
    item: IptvChannel,
    positionSeconds?: number,
    durationSeconds?: number,
    completed?: boolean,
  ): Promise<void>;
  loadHistoryPosition(item: IptvChannel): Promise<number>;
}
