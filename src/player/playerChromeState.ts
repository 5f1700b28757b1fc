import { HideTimer } from '../ui/hideTimer';
import { StateObject } from '../ui/stateObject';

/** How long the app bar and the playback button stay after the last key or pointer move. */
export const CHROME_HIDE_AFTER_MS = 4_000;

/**
 * Whether the player's chrome (app bar, playback button) is over the picture: it goes 4 s after
 * the last key or pointer move and comes back with the next one; it stays while one of its
 * controls has the focus, so that the next OK repeats that control.
 */
export class PlayerChromeState extends StateObject {
  visible = true;
  private held = false;
  private readonly timer = new HideTimer(CHROME_HIDE_AFTER_MS, () => this.fade());

  override setUp(): void {
    this.wake();
  }

  /** A key or a pointer move: the chrome shows, for 4 s from now. */
  wake(): void {
    if (!this.mounted) return;
    if (!this.held) this.timer.restart();
    if (this.visible) return;
    this.visible = true;
    this.changed();
  }

  /** A control of the chrome took the focus (true) or gave it up (false). */
  hold(focused: boolean): void {
    this.held = focused;
    if (focused) this.timer.stop();
    this.wake();
  }

  /** A tap on the picture: the chrome shows, or goes when shown. */
  toggle(): void {
    if (!this.visible) {
      this.wake();
      return;
    }
    this.timer.stop();
    this.fade();
  }

  private fade(): void {
    if (!this.visible || this.held) return;
    this.visible = false;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.timer.stop();
  }
}
