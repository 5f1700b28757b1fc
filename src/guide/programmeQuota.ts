import type { Programme } from './guideContract';
import { ownedText } from './ownedText';

/** How much of a guide is stored. */
export interface QuotaLimits {
  /** Programmes of one channel: 14 days of one every 5 minutes. */
  readonly perChannel: number;
  /** Programmes of the whole guide. */
  readonly total: number;
}

export const GUIDE_QUOTA: QuotaLimits = {
  perChannel: 14 * 288,
  total: 2_000_000,
};

/**
 * What of a guide's programmes is stored: each channel's programme at a start only once (the
 * first given), at most `perChannel` of a channel and `total` of the guide; the rest is dropped
 * before it reaches the store.
 */
export class ProgrammeQuota {
  // The starts taken on each channel, as seconds from `origin`: small whole numbers, which the
  // engine keeps without a box each.
  private readonly starts = new Map<string, Set<number>>();
  private taken = 0;

  constructor(
    private readonly origin: number,
    private readonly limits: QuotaLimits = GUIDE_QUOTA,
  ) {}

  /** How many programmes were let through. */
  get count(): number {
    return this.taken;
  }

  /** The programmes of `batch` that are stored. */
  admit(batch: readonly Programme[]): Programme[] {
    const kept: Programme[] = [];
    for (const programme of batch) {
      if (this.taken >= this.limits.total) break;
      let starts = this.starts.get(programme.channelId);
      if (starts === undefined) {
        starts = new Set();
        this.starts.set(ownedText(programme.channelId), starts);
      }
      const key = (programme.start - this.origin) / 1000;
      if (starts.size >= this.limits.perChannel || starts.has(key)) continue;
      starts.add(key);
      this.taken += 1;
      kept.push(programme);
    }
    return kept;
  }
}
