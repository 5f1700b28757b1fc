import { HideTimer } from '../ui/hideTimer';
import { StateObject } from '../ui/stateObject';

/** How long the app bar and the playback button stay after the last key or pointer move. */
export const CHROME_HIDE_AFTER_MS = 4_000;

/**
 * Whether the player's chrome (app bar, playback button) is over the picture: it goes 4 s after
 * the last key or pointer move and comes back with the next one.
 */
export class PlayerChromeState extends StateObject {
  visible = true;
  private readonly timer = new HideTimer(CHROME_HIDE_AFTER_MS, () => this.fade());

  override setUp(): void {
    this.wake();
  }

  /** A key or a pointer move: the chrome shows, for 4 s from now. */
  wake(): void {
    if (!this.mounted) return;
    this.timer.restart();
    if (this.visible) return;
    this.visible = true;
    this.changed();
  }

  private fade(): void {
    if (!this.visible) return;
    this.visible = false;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.timer.stop();
  }
}
