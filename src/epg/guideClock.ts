import { useMemo } from 'react';

import { StateObject } from '../ui/stateObject';
import { useStateObject } from '../ui/useStateObject';
import { guideInUse, useGuideSource } from './guideContext';
import type { GuideSource, GuideStatus } from './guideContract';

const MINUTE = 60_000;

/**
 * One clock per list: it listens to the guide once for all the list's rows and moves on at each
 * wall-clock minute while the guide is in use, so that titles change when a programme ends and
 * progress bars advance. Rows read the guide synchronously against `at`.
 */
export class GuideClock extends StateObject {
  at: number;
  /** The guide's status when the list last drew its moment. */
  private drawnStatus: GuideStatus;
  private stopListening: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly source: GuideSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.at = now();
    this.drawnStatus = source.status;
  }

  override setUp(): void {
    this.stopListening = this.source.subscribe(() => this.tick());
    // The guide may have come (or gone) between the list's first drawing and now, announcing
    // it to nobody.
    if (this.source.status !== this.drawnStatus) this.tick();
    else this.schedule();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.mounted) return;
    this.at = this.now();
    this.drawnStatus = this.source.status;
    this.schedule();
    this.changed();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!guideInUse(this.source.status)) return;
    this.timer = setTimeout(() => this.tick(), MINUTE - (this.now() % MINUTE));
  }
}

/** What a row needs to draw its programme lines; the list hands one to every row. */
export interface GuideMoment {
  readonly source: GuideSource;
  readonly at: number;
  /** The row is wide enough for the next programme's line. */
  readonly showNext: boolean;
}

/**
 * The list's view of the guide: null while the guide is not in use (rows look as without one),
 * else a new moment whenever the guide or the minute changes, so memoised rows redraw then only.
 */
export function useGuideMoment(showNext: boolean): GuideMoment | null {
  const source = useGuideSource();
  const clock = useStateObject(() => new GuideClock(source));
  const revision = clock.getRevision();
  const inUse = guideInUse(source.status);
  const at = clock.at;
  return useMemo(
    () => (inUse ? { source, at, showNext } : null),
    // A guide change at the same minute still makes a new moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [inUse, source, at, showNext, revision],
  );
}
