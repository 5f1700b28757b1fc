/**
 * The channel watched before the current one, by number, for the running app only: going back
 * to it makes the current one the one before, so the key used again goes back again.
 */
export class LastChannelMemory {
  private current: number | null = null;
  private before: number | null = null;
  private readonly leaveListeners = new Set<(channelNumber: number) => void>();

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
   * The player was left for the page below it, showing this channel (null for an item without
   * a number, whose row kept the focus): the page brings that channel's row to view.
   */
  leftPlayer(channelNumber: number | null): void {
    if (channelNumber === null) return;
    for (const listener of this.leaveListeners) listener(channelNumber);
  }

  /** The session ended: the next one starts with no channel watched. */
  forget(): void {
    this.current = null;
    this.before = null;
  }

  onLeavePlayer(listener: (channelNumber: number) => void): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }
}

export const lastChannel = new LastChannelMemory();
