import type { VideoPlayerFactory } from './videoPlayer';

/**
 * What a video back end gives the player page: players for stream addresses, each of which draws
 * its own picture. Every platform's back end `satisfies` this.
 */
export interface VideoBackEnd {
  readonly createPlayer: VideoPlayerFactory;
}
