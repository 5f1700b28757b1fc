import { isLive, type IptvChannel } from '../channels/iptvModels';
import type { PlayerPageConfig } from './playerRoute';
import { TvChannelNavigation } from './tvChannelNavigation';
import type { PlaylistFetcher } from './video/videoBackEndContract';

/** The shortest time between two fetches of a neighbour's playlist. */
export const NEIGHBOUR_REFRESH_MS = 10_000;

/**
 * The live channels a zap from this page can reach: just above and just below in the page's
 * list. None for a page that does not zap.
 */
export function neighbourChannels({ channel, channels, index }: PlayerPageConfig): IptvChannel[] {
  if (!isLive(channel)) return [];
  return [false, true]
    .map((down) => TvChannelNavigation.targetIndex(index, channels.length, down))
    .map((target) => (target === null ? null : channels[target]))
    .filter((neighbour): neighbour is IptvChannel => neighbour !== null && isLive(neighbour));
}

/** The streams of those neighbours, other than the one on screen. */
export function neighbourAddresses(config: PlayerPageConfig): string[] {
  const addresses = neighbourChannels(config)
    .map((neighbour) => neighbour.url)
    .filter((url) => url !== config.channel.url);
  return [...new Set(addresses)];
}

/**
 * Keeps the neighbours' playlists at hand while a channel plays: a first round when started,
 * then one round at most every 10 s, each round one fetch per neighbour. It fetches playlists
 * only, never a segment, and never makes a player. Stopping aborts the fetches under way.
 */
export class NeighbourPrefetch {
  private started = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly aborts = new AbortController();

  constructor(
    private readonly addresses: readonly string[],
    private readonly fetchPlaylist: PlaylistFetcher,
  ) {}

  /** Starts the rounds; a second call does nothing. */
  start(): void {
    if (this.started || this.stopped || this.addresses.length === 0) return;
    this.started = true;
    void this.round();
  }

  stop(): void {
    this.stopped = true;
    this.aborts.abort();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async round(): Promise<void> {
    const { signal } = this.aborts;
    // A failed fetch only means that the zap fetches the playlist itself.
    await Promise.all(this.addresses.map((url) => this.fetchPlaylist(url, signal).catch(() => {})));
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.round(), NEIGHBOUR_REFRESH_MS);
  }
}
