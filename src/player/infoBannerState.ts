import { HideTimer } from '../ui/hideTimer';
import { StateObject } from '../ui/stateObject';

/** How long the banner stays after it was shown. */
export const INFO_BANNER_MS = 4_000;

/**
 * Whether the info banner shows: for 4 s from the latest show, or until hidden. `asked` tells a
 * banner the user called up (the info key) from the one a zap brings. A banner `shownAtStart`
 * is there from the page's first frame, and its 4 s count from when the page appears.
 */
export class InfoBannerState extends StateObject {
  visible: boolean;
  asked = false;
  private readonly timer = new HideTimer(INFO_BANNER_MS, () => this.hide());

  constructor(shownAtStart = false) {
    super();
    this.visible = shownAtStart;
  }

  override setUp(): void {
    if (this.visible) this.timer.restart();
  }

  show(asked: boolean): void {
    if (!this.mounted) return;
    if (asked !== this.asked) {
      this.asked = asked;
      this.changed();
    }
    this.timer.restart();
    if (this.visible) return;
    this.visible = true;
    this.changed();
  }

  hide(): void {
    this.timer.stop();
    if (!this.visible) return;
    this.visible = false;
    this.asked = false;
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.timer.stop();
  }
}
