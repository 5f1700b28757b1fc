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

// One channel's starts taken, sorted, in a typed array: 8 bytes each, where a Set of numbers
// takes several times as much. Guides list a channel's programmes in order, so a start is
// nearly always appended.
class Starts {
  private list = new Float64Array(64);
  size = 0;

  /** Adds `start`; false when it was there already. */
  add(start: number): boolean {
    const list = this.list;
    let at = this.size;
    if (at > 0 && list[at - 1] >= start) {
      let low = 0;
      let high = at - 1;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (list[middle] < start) low = middle + 1;
        else high = middle;
      }
      if (list[low] === start) return false;
      at = low;
    }
    if (this.size === list.length) {
      this.list = new Float64Array(list.length * 2);
      this.list.set(list);
    }
    this.list.copyWithin(at + 1, at, this.size);
    this.list[at] = start;
    this.size += 1;
    return true;
  }
}

/**
 * What of a guide's programmes is stored: each channel's programme at a start only once (the
 * first given), at most `perChannel` of a channel and `total` of the guide; the rest is dropped
 * before it reaches the store.
 */
export class ProgrammeQuota {
  private readonly starts = new Map<string, Starts>();
  private taken = 0;

  constructor(private readonly limits: QuotaLimits = GUIDE_QUOTA) {}

  /** The programmes of `batch` that are stored. */
  admit(batch: readonly Programme[]): Programme[] {
    const kept: Programme[] = [];
    for (const programme of batch) {
      if (this.taken >= this.limits.total) break;
      let starts = this.starts.get(programme.channelId);
      if (starts === undefined) {
        starts = new Starts();
        this.starts.set(ownedText(programme.channelId), starts);
      }
      if (starts.size >= this.limits.perChannel || !starts.add(programme.start)) continue;
      this.taken += 1;
      kept.push(programme);
    }
    return kept;
  }
}
