import { isOnDemand, type IptvChannel } from '../channels/iptvModels';
import type { WatchedEntry } from './watchHistory';

/** The most titles the row shows: the most recent ones. */
export const CONTINUE_WATCHING_LIMIT = 20;

/** One title to continue: the catalog's item and how far the user got. */
export interface ContinueWatchingEntry {
  item: IptvChannel;
  positionSeconds: number;
  /** Share watched, 0 to 1; null when the service gave no length. */
  progress: number | null;
  /** "Faltam N min"; null when the service gave no length. */
  remainingText: string | null;
}

/** "Faltam N min", rounded up, so that the last seconds still read "Faltam 1 min". */
export function remainingText(positionSeconds: number, durationSeconds: number): string {
  return `Faltam ${Math.max(1, Math.ceil((durationSeconds - positionSeconds) / 60))} min`;
}

/**
 * The films and series to continue, most recent first as the service orders its history. For
 * each title the first unfinished entry decides, as it does for the resume offer: it is shown
 * when it holds a position and the current catalog still has the title (matched by `id`).
 */
export function continueWatching(
  entries: readonly WatchedEntry[],
  catalog: readonly IptvChannel[],
): ContinueWatchingEntry[] {
  const titles = new Map<number, IptvChannel>();
  for (const item of catalog) {
    if (item.id !== null && isOnDemand(item) && !titles.has(item.id)) titles.set(item.id, item);
  }
  const decided = new Set<number>();
  const shown: ContinueWatchingEntry[] = [];
  for (const entry of entries) {
    if (entry.completed || decided.has(entry.id)) continue;
    decided.add(entry.id);
    const item = titles.get(entry.id);
    if (item === undefined || entry.positionSeconds <= 0) continue;
    const known = entry.durationSeconds > entry.positionSeconds;
    shown.push({
      item,
      positionSeconds: entry.positionSeconds,
      progress: known ? entry.positionSeconds / entry.durationSeconds : null,
      remainingText: known ? remainingText(entry.positionSeconds, entry.durationSeconds) : null,
    });
    if (shown.length === CONTINUE_WATCHING_LIMIT) break;
  }
  return shown;
}
