/**
 * What the last channel's player measured of the network, so that the next channel starts at a
 * rendition whose first segment arrives at once, and climbs from a realistic estimate.
 */
export interface StartHint {
  /** The player's bandwidth estimate, in bits per second. */
  bandwidth: number;
  /** The stream's segment length (its target duration), in seconds. */
  segmentSeconds: number;
}

/** The time the first segment may take on the wire; longer delays the first picture. */
export const FIRST_SEGMENT_BUDGET_MS = 100;

/**
 * The rendition a new channel starts at: the one of highest bit rate whose first segment
 * downloads within the budget at the hint's bandwidth, else the lowest; the lowest without a
 * hint. `bitrates` are the renditions' bit rates (bits per second) in the player's order.
 */
export function startLevelFor(bitrates: readonly number[], hint: StartHint | null): number {
  let lowest = 0;
  let chosen = -1;
  bitrates.forEach((bitrate, level) => {
    if (bitrate < bitrates[lowest]) lowest = level;
    if (!hint) return;
    const transferMs = ((bitrate * hint.segmentSeconds) / hint.bandwidth) * 1000;
    if (transferMs <= FIRST_SEGMENT_BUDGET_MS && (chosen < 0 || bitrate > bitrates[chosen])) {
      chosen = level;
    }
  });
  return chosen < 0 ? lowest : chosen;
}

/** The hint carried from one channel's player to the next; one per app, never persisted. */
export class StartMemory {
  private hint: StartHint | null = null;

  get current(): StartHint | null {
    return this.hint;
  }

  /** Keeps what a player measured; values that are not positive numbers leave the last hint. */
  remember(bandwidth: number, segmentSeconds: number): void {
    if (!(bandwidth > 0) || !(segmentSeconds > 0) || !Number.isFinite(bandwidth)) return;
    this.hint = { bandwidth, segmentSeconds };
  }
}
