import type { Programme } from './guideContract';

// Each programme's fields in a run's flat list, in this order.
const FIELDS = 8;

/**
 * One channel's programmes of one written batch, stored as one record: a large guide has
 * hundreds of thousands of programmes but few runs, and each record written costs far more
 * than its size. The fields lie in one flat list, whose structured clone is cheap.
 */
export interface ChannelRun {
  readonly channelId: string;
  readonly firstStart: number;
  /** The latest stop in the run: a read of a span that starts after it can skip the run. */
  readonly lastStop: number;
  readonly fields: (string | number | null)[];
}

/** A batch's programmes grouped by channel, each channel's in the order given. */
export function channelRuns(batch: readonly Programme[]): ChannelRun[] {
  const runs = new Map<
    string,
    { firstStart: number; lastStop: number; fields: (string | number | null)[] }
  >();
  for (const p of batch) {
    let run = runs.get(p.channelId);
    if (run === undefined) {
      run = { firstStart: p.start, lastStop: p.stop, fields: [] };
      runs.set(p.channelId, run);
    } else {
      if (p.start < run.firstStart) run.firstStart = p.start;
      if (p.stop > run.lastStop) run.lastStop = p.stop;
    }
    run.fields.push(
      p.start,
      p.stop,
      p.title,
      p.subTitle,
      p.description,
      p.category,
      p.episode,
      p.rating,
    );
  }
  return [...runs].map(([channelId, run]) => ({ channelId, ...run }));
}

/**
 * The programmes of one channel's runs, oldest written first, that overlap [from, to), by start;
 * a programme given again at the same start replaces the one written before it.
 */
export function programmesOfRuns(
  channelId: string,
  runs: readonly (readonly (string | number | null)[])[],
  from: number,
  to: number,
): Programme[] {
  const byStart = new Map<number, Programme>();
  for (const fields of runs) {
    for (let at = 0; at < fields.length; at += FIELDS) {
      const start = fields[at] as number;
      const stop = fields[at + 1] as number;
      if (stop <= from || start >= to) continue;
      byStart.set(start, {
        channelId,
        start,
        stop,
        title: fields[at + 2] as string,
        subTitle: fields[at + 3] as string | null,
        description: fields[at + 4] as string | null,
        category: fields[at + 5] as string | null,
        episode: fields[at + 6] as string | null,
        rating: fields[at + 7] as string | null,
      });
    }
  }
  return [...byStart.values()].sort((a, b) => a.start - b.start);
}
