/** How soon a second tap must follow the first to make a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 300;

/** How far a double tap on a side of the picture seeks, in seconds. */
export const TAP_SEEK_SECONDS = 10;

type Side = 'left' | 'right';

interface PictureTapActions {
  /** A single tap: the controls show, or hide when shown. */
  toggleControls: () => void;
  /** A double tap on a side: seek back (negative) or forward by this many seconds. */
  seekBy: (seconds: number) => void;
}

/**
 * Sorts the taps on the picture as phone players do: a double tap on the left or right third
 * seeks 10 s back or forward, and each further tap there within the window 10 s more; any other
 * tap shows or hides the controls. A tap on a side waits out the window before it counts as a
 * single tap; a tap in the middle, or on an item that cannot seek, counts at once.
 */
export class PictureTaps {
  private pending: { side: Side; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The side being seeked by a run of taps, and until when another tap there continues it. */
  private run: { side: Side; until: number } | null = null;

  constructor(
    private readonly actions: PictureTapActions,
    private readonly now: () => number = Date.now,
  ) {}

  /** A tap at `x` across a picture `width` wide; `seekable` is false for a live item. */
  tap(x: number, width: number, seekable: boolean): void {
    const side = seekable ? sideOf(x, width) : null;
    const at = this.now();
    if (side !== null && this.run !== null && this.run.side === side && at <= this.run.until) {
      this.seek(side, at);
      return;
    }
    this.run = null;
    const pending = this.pending;
    if (pending !== null) {
      this.clearPending();
      if (pending.side === side) {
        this.seek(side, at);
        return;
      }
      this.actions.toggleControls();
    }
    if (side === null) {
      this.actions.toggleControls();
      return;
    }
    const timer = setTimeout(() => {
      this.pending = null;
      this.actions.toggleControls();
    }, DOUBLE_TAP_WINDOW_MS);
    this.pending = { side, timer };
  }

  /** The picture went away: a tap still waiting counts for nothing. */
  dispose(): void {
    this.clearPending();
    this.run = null;
  }

  private seek(side: Side, at: number): void {
    this.run = { side, until: at + DOUBLE_TAP_WINDOW_MS };
    this.actions.seekBy(side === 'left' ? -TAP_SEEK_SECONDS : TAP_SEEK_SECONDS);
  }

  private clearPending(): void {
    if (this.pending !== null) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}

function sideOf(x: number, width: number): Side | null {
  if (width <= 0) return null;
  if (x < width / 3) return 'left';
  if (x > (width * 2) / 3) return 'right';
  return null;
}
