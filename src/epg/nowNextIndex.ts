import type { NowNext, Programme } from './guideContract';
import { ownedText } from './ownedText';

const NOTHING: NowNext = Object.freeze({ now: null, next: null });

// The memory holds titles and times only, in copies of their own; details are read from the store
// when a page needs them.
function slim(programme: Programme, channelId: string): Programme {
  return {
    channelId,
    start: programme.start,
    stop: programme.stop,
    title: ownedText(programme.title),
    subTitle: null,
    description: null,
    category: null,
    episode: null,
    rating: null,
  };
}

// Index of the last programme starting at or before `at`, or -1.
function lastStartingBy(list: readonly Programme[], at: number): number {
  let low = 0;
  let high = list.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (list[middle].start <= at) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/** Each channel's programmes of a window of time, sorted by start, for lookups at every redraw. */
export class NowNextIndex {
  private readonly channels = new Map<string, Programme[]>();

  constructor(
    /** The window held: programmes that overlap [from, to). */
    readonly from: number,
    readonly to: number,
  ) {}

  get size(): number {
    let count = 0;
    for (const list of this.channels.values()) count += list.length;
    return count;
  }

  /** Adds programmes of the window; one with the start of one already held replaces it. */
  add(programmes: readonly Programme[]): void {
    for (const programme of programmes) {
      if (programme.stop <= this.from || programme.start >= this.to) continue;
      const list = this.channels.get(programme.channelId);
      if (list === undefined) {
        const channelId = ownedText(programme.channelId);
        this.channels.set(channelId, [slim(programme, channelId)]);
        continue;
      }
      const entry = slim(programme, list[0].channelId);
      // Guides are mostly in order, so the end is the usual place.
      const last = list[list.length - 1];
      if (last.start < entry.start) {
        list.push(entry);
        continue;
      }
      const at = lastStartingBy(list, entry.start);
      if (at >= 0 && list[at].start === entry.start) list[at] = entry;
      else list.splice(at + 1, 0, entry);
    }
  }

  nowNext(tvgId: string | null, at: number): NowNext {
    if (tvgId === null) return NOTHING;
    const list = this.channels.get(tvgId);
    if (list === undefined) return NOTHING;
    const index = lastStartingBy(list, at);
    const current = index >= 0 && list[index].stop > at ? list[index] : null;
    const next = index + 1 < list.length ? list[index + 1] : null;
    return current === null && next === null ? NOTHING : { now: current, next };
  }

  /** The programmes held of the channels `tvgIds` that pass `test`. */
  matching(tvgIds: readonly string[], test: (programme: Programme) => boolean): Programme[] {
    const found: Programme[] = [];
    for (const tvgId of new Set(tvgIds)) {
      for (const programme of this.channels.get(tvgId) ?? []) {
        if (test(programme)) found.push(programme);
      }
    }
    return found;
  }

  /** The first start or end of a programme after `after`, on any channel; null when none. */
  nextBoundary(after: number): number | null {
    let soonest: number | null = null;
    for (const list of this.channels.values()) {
      const index = lastStartingBy(list, after);
      let candidate: number | null = null;
      if (index >= 0 && list[index].stop > after) candidate = list[index].stop;
      if (index + 1 < list.length) {
        const start = list[index + 1].start;
        if (candidate === null || start < candidate) candidate = start;
      }
      if (candidate !== null && (soonest === null || candidate < soonest)) soonest = candidate;
    }
    return soonest;
  }
}
