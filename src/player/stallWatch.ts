import type { VideoPlayer } from './video/videoPlayer';

/** A live stream whose position has not moved for this long is taken as stalled. */
export const LIVE_STALL_MS = 8_000;

/**
 * Why playback broke off: the player reported an error, a live stream stopped playing by itself
 * (it ended), or a live stream's position stood still for 8 s.
 */
export type StallKind = 'error' | 'ended' | 'frozen';

export interface StallWatchOptions {
  live: boolean;
  /** The player has already shown a new frame (a reconnect's player): the watch counts at once. */
  played: boolean;
  /** True while the user has paused: a paused player is never stalled. */
  isPaused(): boolean;
  /** At most once; the watch has stopped by then. */
  onStall(kind: StallKind): void;
}

/**
 * Watches one playing player for a stall. Nothing counts until its position first advances after
 * the watch began, so a stream that never played is left to the opening's own rules.
 */
export class StallWatch {
  private played: boolean;
  private lastPosition: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly player: VideoPlayer,
    private readonly options: StallWatchOptions,
  ) {
    this.lastPosition = player.value.position;
    this.played = options.played;
    player.addListener(this.onChange);
    if (!options.isPaused()) this.armTimer();
  }

  /** Whether a player error now is a stall of this watch rather than the page's message. */
  get takesErrors(): boolean {
    return !this.stopped && this.played && !this.options.isPaused();
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
    this.player.removeListener(this.onChange);
  }

  /** The user paused or resumed: the live clock starts over from now, or stays off. */
  pausedChanged(): void {
    if (this.options.isPaused()) this.clearTimer();
    else this.armTimer();
  }

  private readonly onChange = (): void => {
    if (this.stopped) return;
    const { position, errorDescription, isPlaying } = this.player.value;
    if (!this.played) {
      if (position === this.lastPosition || errorDescription !== '') return;
      this.played = true;
    }
    if (this.options.isPaused()) return;
    if (errorDescription !== '') return this.stall('error');
    if (this.options.live && !isPlaying) return this.stall('ended');
    if (position !== this.lastPosition) {
      this.lastPosition = position;
      this.armTimer();
    }
  };

  private armTimer(): void {
    this.clearTimer();
    if (!this.options.live || !this.played || this.stopped) return;
    this.timer = setTimeout(() => this.stall('frozen'), LIVE_STALL_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private stall(kind: StallKind): void {
    if (this.stopped) return;
    this.stop();
    this.options.onStall(kind);
  }
}
