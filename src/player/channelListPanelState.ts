import { StateObject } from '../ui/stateObject';

/** Rows the panel mounts at most, whatever the number of channels. */
export const PANEL_MOUNTED_ROWS = 40;

/**
 * The live list over the picture: which entry the user has moved to, and which rows exist. Moving
 * does not zap; there is no wrap-around at either end.
 */
export class ChannelListPanelState extends StateObject {
  isOpen = false;
  focused = 0;

  constructor(private readonly count: () => number) {
    super();
  }

  open(at: number): void {
    const count = this.count();
    if (count === 0 || !this.mounted) return;
    this.focused = Math.min(Math.max(at, 0), count - 1);
    this.isOpen = true;
    this.changed();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  }

  move(down: boolean): void {
    const target = this.focused + (down ? 1 : -1);
    if (target < 0 || target >= this.count()) return;
    this.focused = target;
    this.changed();
  }

  /** The positions drawn: a window of at most 40 around the focused one, [start, end). */
  get window(): { start: number; end: number } {
    const count = this.count();
    const start = Math.max(
      0,
      Math.min(this.focused - PANEL_MOUNTED_ROWS / 2, count - PANEL_MOUNTED_ROWS),
    );
    return { start, end: Math.min(count, start + PANEL_MOUNTED_ROWS) };
  }
}
