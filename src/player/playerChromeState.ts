import { StateObject } from '../ui/stateObject';

/** How long the app bar and the playback button stay after the last key or pointer move. */
export const CHROME_HIDE_AFTER_MS = 4_000;

/**
 * Whether the player's chrome (app bar, playback button) is over the picture: it goes 4 s after
 * the last key or pointer move and comes back with the next one.
 */
export class PlayerChromeState extends StateObject {
  visible = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override setUp(): void {
    this.wake();
  }

  /** A key or a pointer move: the chrome shows, for 4 s from now. */
  wake(): void {
    if (!this.mounted) return;
    this.stopTimer();
    this.timer = setTimeout(() => this.fade(), CHROME_HIDE_AFTER_MS);
    if (this.visible) return;
    this.visible = true;
    this.changed();
  }

  private fade(): void {
    this.timer = null;
    if (!this.visible) return;
    this.visible = false;
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    super.dispose();
    this.stopTimer();
  }
}
