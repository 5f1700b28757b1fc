import type { GuideSource, GuideStatus, NowNext, Programme } from '../epg/guideContract';
import { matchesWords } from '../epg/guideSearch';

/** A programme of `channelId` from `start` to `stop`, titled `title`. */
export function programme(
  channelId: string,
  start: number,
  stop: number,
  title: string,
  more: Partial<Programme> = {},
): Programme {
  return {
    channelId,
    start,
    stop,
    title,
    subTitle: null,
    description: null,
    category: null,
    episode: null,
    rating: null,
    ...more,
  };
}

/**
 * A guide held in memory that a test fills and changes: every change notifies the listeners,
 * and the reads are counted so that a test can tell how much the screens asked.
 */
export class FakeGuide implements GuideSource {
  status: GuideStatus;
  nowNextReads = 0;
  readonly programmeQueries: { tvgIds: readonly string[]; from: number; to: number }[] = [];
  private list: readonly Programme[];
  private readonly listeners = new Set<() => void>();

  constructor(programmes: readonly Programme[] = [], status: GuideStatus = 'ready') {
    this.list = programmes;
    this.status = status;
  }

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  set(programmes: readonly Programme[], status: GuideStatus = this.status): void {
    this.list = programmes;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  setStatus(status: GuideStatus): void {
    this.set(this.list, status);
  }

  nowNext(tvgId: string | null, at: number): NowNext {
    this.nowNextReads += 1;
    if (tvgId === null) return { now: null, next: null };
    let now: Programme | null = null;
    let next: Programme | null = null;
    for (const entry of this.sorted()) {
      if (entry.channelId !== tvgId) continue;
      if (entry.start <= at && at < entry.stop) now = entry;
      else if (entry.start > at && (next === null || entry.start < next.start)) next = entry;
    }
    return { now, next };
  }

  async programmes(
    tvgIds: readonly string[],
    from: number,
    to: number,
  ): Promise<readonly Programme[]> {
    this.programmeQueries.push({ tvgIds, from, to });
    const wanted = new Set(tvgIds);
    return this.sorted().filter(
      (entry) => wanted.has(entry.channelId) && entry.start < to && entry.stop > from,
    );
  }

  /** The whole list at once, by channel and start. */
  async search(
    tvgIds: readonly string[],
    words: readonly string[],
    found: (programmes: readonly Programme[]) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const wanted = new Set(tvgIds);
    const hits = this.sorted().filter(
      (entry) => wanted.has(entry.channelId) && matchesWords(entry, words),
    );
    if (!signal.aborted && hits.length > 0) found(hits);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private sorted(): Programme[] {
    return [...this.list].sort(
      (a, b) => a.channelId.localeCompare(b.channelId) || a.start - b.start,
    );
  }
}
