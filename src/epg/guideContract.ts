/** One programme of the operator's guide; times are milliseconds since the epoch. */
export interface Programme {
  /** The XMLTV channel id, which is the catalog item's `tvgId`. */
  readonly channelId: string;
  readonly start: number;
  readonly stop: number;
  readonly title: string;
  readonly subTitle: string | null;
  readonly description: string | null;
  readonly category: string | null;
  readonly episode: string | null;
  readonly rating: string | null;
}

/** What is on a channel at a moment, and what follows it; null where the guide has nothing. */
export interface NowNext {
  readonly now: Programme | null;
  readonly next: Programme | null;
}

/**
 * - `none`: the account has no guide (no address, or one that is refused);
 * - `loading`: nothing stored yet and the first read is under way;
 * - `ready`: programmes are stored (a refresh may be under way);
 * - `unavailable`: a guide address exists but no usable guide could be read.
 */
export type GuideStatus = 'none' | 'loading' | 'ready' | 'unavailable';

/** What the screens read of the guide. Reads never fail and never wait for the network. */
export interface GuideSource {
  readonly status: GuideStatus;
  /** From memory, fast enough for every row on screen at each redraw. */
  nowNext(tvgId: string | null, at: number): NowNext;
  /** The programmes of `tvgIds` that overlap [from, to), by channel and start. */
  programmes(tvgIds: readonly string[], from: number, to: number): Promise<readonly Programme[]>;
  /**
   * The programmes of `tvgIds` in the whole stored guide whose title or episode title holds
   * every one of `words` (as `searchWords` gives them), handed to `found` in pieces as they are
   * read: those held in memory at once, then the rest channel by channel, a programme possibly
   * again with its details. Stops reading when `signal` aborts; never fails.
   */
  search(
    tvgIds: readonly string[],
    words: readonly string[],
    found: (programmes: readonly Programme[]) => void,
    signal: AbortSignal,
  ): Promise<void>;
  /** Called whenever what the reads give may have changed; gives the call that unsubscribes. */
  subscribe(listener: () => void): () => void;
}
