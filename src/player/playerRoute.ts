import type { IptvChannel } from '../channels/iptvModels';
import type { PlayerFavoriteStore } from './playerFavoriteStore';

/** The page's configuration, given by its opener: the route's parameters. */
export interface PlayerPageConfig {
  channel: IptvChannel;
  /** What up/down zap through; empty when opened from the favorites. */
  channels: readonly IptvChannel[];
  /** Position of `channel` in `channels`; 0 for an empty list. */
  index: number;
}

/**
 * Whether a zap to `next` may go: true or false at once, or once a check over the picture (the
 * parental PIN) ends. `signal` aborts when the page goes away first.
 */
export type ZapCheck = (next: PlayerPageConfig, signal: AbortSignal) => boolean | Promise<boolean>;

/**
 * What the player page needs of the navigator that shows it: its configuration as the route's
 * parameters, replacing itself by another player page (zapping), and going back.
 */
export interface PlayerRouteProps {
  route: { params: PlayerPageConfig };
  navigation: {
    replace(name: 'Player', params: PlayerPageConfig): void;
    goBack(): void;
    canGoBack(): boolean;
  };
  /** The favorites and the watch history, as the app wires them. */
  store: PlayerFavoriteStore;
  /** What each zap must pass first (the parental check); every zap goes when absent. */
  checkZap?: ZapCheck;
}
