import type { VideoPlayerFactory } from './videoPlayer';

/** Fetches a stream's playlist ahead of a zap; `signal` aborts it. */
export type PlaylistFetcher = (url: string, signal: AbortSignal) => Promise<void>;

/**
 * What a video back end gives the player page: players for stream addresses, each of which draws
 * its own picture. Every platform's back end `satisfies` this.
 */
export interface VideoBackEnd {
  readonly createPlayer: VideoPlayerFactory;
  /**
   * Keeps a neighbour channel's playlist for the player that may open it next; absent where the
   * player could not use it (libVLC fetches its playlists itself).
   */
  readonly prefetchPlaylist?: PlaylistFetcher;
}
