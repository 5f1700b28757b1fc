import type { IptvChannel } from '../catalog/iptvModels';

/** What the player page uses of FavoriteStore: the favorite flag and the watch history. */
export interface PlayerFavoriteStore {
  contains(item: IptvChannel): Promise<boolean>;
  toggle(item: IptvChannel): Promise<void>;
  markHistory(
    item: IptvChannel,
    positionSeconds?: number,
    durationSeconds?: number,
    completed?: boolean,
  ): Promise<void>;
  loadHistoryPosition(item: IptvChannel): Promise<number>;
}
