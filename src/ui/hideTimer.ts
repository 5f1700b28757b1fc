/**
 * The clock of something shown for a while: each `restart` counts the time afresh from now, and
 * `hide` runs once it has passed without another. Its owner keeps what is shown.
 */
export class HideTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly hide: () => void,
  ) {}

  restart(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hide();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
