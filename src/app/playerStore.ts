import { FavoriteStore } from '../favorites/favoriteStore';
import { WatchHistory } from '../history/watchHistory';
import type { PlayerFavoriteStore } from '../player/playerFavoriteStore';

/** The favorite flag and the watch history live in two modules; the player takes them as one. */
export const playerStore: PlayerFavoriteStore = {
  contains: (item) => FavoriteStore.contains(item),
  toggle: (item) => FavoriteStore.toggle(item),
  markHistory: (item, positionSeconds, durationSeconds, completed) =>
    WatchHistory.markHistory(item, positionSeconds, durationSeconds, completed),
  loadHistoryPosition: (item) => WatchHistory.loadHistoryPosition(item),
};
