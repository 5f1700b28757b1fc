import { StateObject } from '../ui/stateObject';

/** How long the banner stays after it was shown. */
export const INFO_BANNER_MS = 4_000;

/**
 * Whether the info banner shows: for 4 s from the latest show, or until hidden. `asked` tells a
 * banner the user called up (the info key) from the one a zap brings.
 */
export class InfoBannerState extends StateObject {
  visible = false;
  asked = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(asked: boolean): void {
    if (!this.mounted) return;
    if (asked !== this.asked) {
      this.asked = asked;
      this.changed();
    }
    this.stopTimer();
    this.timer = setTimeout(() => this.hide(), INFO_BANNER_MS);
    if (this.visible) return;
    this.visible = true;
    this.changed();
  }

  hide(): void {
    this.stopTimer();
    if (!this.visible) return;
    this.visible = false;
    this.asked = false;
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
