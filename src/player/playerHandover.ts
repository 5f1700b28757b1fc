import type { ArrowKey } from '../tv/remoteKeys';
import type { PlayerPageConfig } from './playerRoute';
import type { VideoPlayer } from './video/videoPlayer';

/**
 * How long a player made at a zap key waits for its page, when the zapping page cannot tell that
 * the next one will not come (the navigator took the whole player away meanwhile).
 */
export const HANDOVER_TIMEOUT_MS = 5_000;

/** The keys that call up what lies over the picture: the channel list and the info banner. */
export type OverlayKey = 'menu' | 'info';

/**
 * What a page on its way out keeps for the page being drawn in its place: an arrow, back, a key
 * for an overlay, or a zap to a channel chosen by number or from the list.
 */
export type HandedKey = ArrowKey | 'back' | OverlayKey | PlayerPageConfig;

interface Offer {
  url: string;
  player: VideoPlayer;
  timer: ReturnType<typeof setTimeout>;
  /** Keys pressed while the page for `url` was being drawn; they are that page's. */
  keys: HandedKey[];
}

/**
 * Carries the next channel's player from the zap key to the page that shows it, so the stream
 * loads while that page is being drawn. The zapping page releases its own player first; at most
 * one player waits here, and one that is not taken in time, or not for its address, is released.
 */
export class PlayerHandover {
  private offer: Offer | null = null;

  /** Makes the player for `url` now, for the page about to open it. */
  give(url: string, create: (url: string) => VideoPlayer): void {
    this.drop();
    const timer = setTimeout(() => this.drop(), HANDOVER_TIMEOUT_MS);
    this.offer = { url, player: create(url), timer, keys: [] };
  }

  /** Keeps a key for the page being drawn for `url`; false when no player waits for it. */
  keepKey(url: string, key: HandedKey): boolean {
    if (this.offer?.url !== url) return false;
    this.offer.keys.push(key);
    return true;
  }

  /** The keys kept for the page of `url`, in order, each given once. */
  takeKeys(url: string): HandedKey[] {
    if (this.offer?.url !== url) return [];
    return this.offer.keys.splice(0);
  }

  /** The waiting player if it was made for `url`; null otherwise (any other one is released). */
  take(url: string): VideoPlayer | null {
    const offer = this.offer;
    if (offer?.url !== url) {
      this.drop();
      return null;
    }
    clearTimeout(offer.timer);
    this.offer = null;
    return offer.player;
  }

  /** The zap for `url` is called off before its page was asked for: its player goes at once. */
  withdraw(url: string): void {
    if (this.offer?.url === url) this.drop();
  }

  private drop(): void {
    if (!this.offer) return;
    clearTimeout(this.offer.timer);
    void this.offer.player.release();
    this.offer = null;
  }
}
