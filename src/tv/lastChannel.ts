/** The item the player showed when it was left, as its rows know it: by id, else by address. */
export interface LeftItem {
  readonly id: number | null;
  readonly url: string;
}

/**
 * The channel watched before the current one, by number, for the running app only: going back
 * to it makes the current one the one before, so the key used again goes back again.
 */
export class LastChannelMemory {
  private current: number | null = null;
  private before: number | null = null;
  private readonly leaveListeners = new Set<(item: LeftItem) => void>();

  /** A live channel with this number started playing. */
  watch(channelNumber: number): void {
    if (channelNumber === this.current) return;
    this.before = this.current;
    this.current = channelNumber;
  }

  /** The channel watched last, or null before any. */
  latest(): number | null {
    return this.current;
  }

  /** The channel to return to, or null before a second channel was watched. */
  previous(): number | null {
    return this.before;
  }

  /**
   * The player was left for the page below it, showing this item (the channel a zap took the
   * viewer to, or a film): the page gives that item's row the focus, which a TV box would
   * otherwise hand to the first control of the screen.
   */
  leftPlayer(item: LeftItem): void {
    for (const listener of this.leaveListeners) listener(item);
  }

  /** The session ended: the next one starts with no channel watched. */
  forget(): void {
    this.current = null;
    this.before = null;
  }

  onLeavePlayer(listener: (item: LeftItem) => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }
}

export const lastChannel = new LastChannelMemory();
