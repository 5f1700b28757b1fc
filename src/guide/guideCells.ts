import type { Programme } from '../epg/guideContract';
import { SLOT_MS } from './guideGridLayout';

/**
 * One cell of a channel's row: a programme, or a half-hour filler where the guide has none.
 * Times are clipped to the grid's axis.
 */
export interface GuideCell {
  readonly start: number;
  readonly stop: number;
  /** Null for a filler. */
  readonly programme: Programme | null;
  /** A filler over time whose programmes are still being read. */
  readonly pending: boolean;
}

export interface GuideAxis {
  readonly start: number;
  readonly end: number;
}

/**
 * The cells of one row that overlap [from, to). `programmes` is the channel's list sorted by
 * start; overlapping programmes give way to the earlier one. Gaps are filled with fillers cut at
 * the half-hour marks of the axis, so that moving along an empty row goes half an hour a step.
 */
export function rowCells(
  programmes: readonly Programme[],
  axis: GuideAxis,
  from: number,
  to: number,
  isPending: (at: number) => boolean,
): GuideCell[] {
  const cells: GuideCell[] = [];
  const fill = (gapStart: number, gapStop: number) => {
    if (gapStop <= from || gapStart >= to) return;
    const firstMark = axis.start + Math.floor((from - axis.start) / SLOT_MS) * SLOT_MS;
    let at = Math.max(gapStart, firstMark);
    while (at < gapStop && at < to) {
      const stop = Math.min(
        axis.start + (Math.floor((at - axis.start) / SLOT_MS) + 1) * SLOT_MS,
        gapStop,
      );
      cells.push({ start: at, stop, programme: null, pending: isPending(at) });
      at = stop;
    }
  };
  let laidTo = axis.start;
  for (const programme of programmes) {
    if (laidTo >= to) break;
    const start = Math.max(programme.start, laidTo);
    const stop = Math.min(programme.stop, axis.end);
    if (stop <= start) continue;
    fill(laidTo, start);
    if (stop > from && start < to) cells.push({ start, stop, programme, pending: false });
    laidTo = stop;
  }
  if (laidTo < to) fill(laidTo, axis.end);
  return cells;
}

/** The cell of a row that holds the moment `at`. */
export function cellAt(
  programmes: readonly Programme[],
  axis: GuideAxis,
  at: number,
  isPending: (at: number) => boolean,
): GuideCell | null {
  return rowCells(programmes, axis, at, at + 1, isPending)[0] ?? null;
}
