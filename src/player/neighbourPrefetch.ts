import { isLive } from '../catalog/iptvModels';
import type { PlayerPageConfig } from './playerPageState';
import { TvChannelNavigation } from './tvChannelNavigation';
import type { PlaylistFetcher } from './video/videoBackEndContract';

/** The shortest time between two fetches of a neighbour's playlist. */
export const NEIGHBOUR_REFRESH_MS = 10_000;

/**
 * The addresses a zap from this page can reach: the live channels just above and just below
 * in the page's list, other than the one on screen. None for a page that does not zap.
 */
export function neighbourAddresses({ channel, channels, index }: PlayerPageConfig): string[] {
  if (!isLive(channel)) return [];
  const addresses: string[] = [];
  for (const down of [false, true]) {
    const target = TvChannelNavigation.targetIndex(index, channels.length, down);
    const neighbour = target === null ? null : channels[target];
    if (neighbour && isLive(neighbour) && neighbour.url !== channel.url) {
      if (!addresses.includes(neighbour.url)) addresses.push(neighbour.url);
    }
  }
  return addresses;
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
