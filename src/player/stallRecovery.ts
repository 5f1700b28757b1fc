import type { NetworkStatus } from './networkStatusContract';
import { reconnect, type ReconnectPhase } from './reconnectAttempts';
import type { RandomSource } from './reconnectSchedule';
import { StallWatch } from './stallWatch';
import type { VideoPlayer } from './video/videoPlayer';

/** What the stall watch and the silent reconnect ask of the page that keeps the player. */
export interface RecoveringPage {
  isShown(): boolean;
  /** The player on screen; null while there is none. */
  shownPlayer(): VideoPlayer | null;
  /** Takes `player` off the screen and stops listening to it; the page is not redrawn yet. */
  hidePlayer(player: VideoPlayer): void;
  /** A reconnect attempt's player goes on screen and the page listens to it. */
  showPlayer(player: VideoPlayer): void;
  /** A failed attempt's player: the page stops listening, releases it and takes it off screen. */
  discardPlayer(player: VideoPlayer): Promise<void>;
  /** A player for the page's address. */
  createPlayer(): VideoPlayer;
  /** Calls the opening under way off; the signal is that of the reconnect taking over. */
  restartOpening(): AbortSignal;
  /** The reconnect ended: the player that plays again, or null when every attempt failed. */
  reconnected(player: VideoPlayer | null): void;
  changed(): void;
}

export interface StallRecoveryOptions {
  live: boolean;
  /** Whether an on-demand item goes on where it stalled; a live one opens at its live edge. */
  resumes: boolean;
  network: NetworkStatus;
  random: RandomSource;
}

/**
 * Watches the page's playing player for a stall and then reopens the same address without the
 * user: a retry, a zap or closing the page calls it off. It keeps what the page shows meanwhile
 * (the phase and the stalled player's last picture) and whether the user paused, which no stall
 * is taken for.
 */
export class StallRecovery {
  /** Set while a stalled item is silently reopened. */
  phase: ReconnectPhase | null = null;
  /** The stalled player's last picture, shown until the new player draws; null if none. */
  stillFrame: string | null = null;
  private watch: StallWatch | null = null;
  private userPaused = false;

  constructor(
    private readonly page: RecoveringPage,
    private readonly options: StallRecoveryOptions,
  ) {}

  /** Whether a player is watched: it played, and no stall or reconnect is under way. */
  get watching(): boolean {
    return this.watch !== null;
  }

  get pausedByUser(): boolean {
    return this.userPaused;
  }

  /** A player error now is the reconnect's to handle, not the page's message. */
  get takesErrors(): boolean {
    return this.phase !== null || this.watch?.takesErrors === true;
  }

  /** `player` plays: a stall from now on reconnects; `played` when it has shown a new frame. */
  watchForStalls(player: VideoPlayer, played: boolean): void {
    this.stopWatching();
    this.userPaused = false;
    this.watch = new StallWatch(player, {
      live: this.options.live,
      played,
      // Held by the platform, a live stream has not broken off: it waits to be told to play.
      isPaused: () => this.userPaused || player.value.isHeldBySystem,
      onStall: () => void this.reconnectAfterStall(player),
    });
  }

  stopWatching(): void {
    this.watch?.stop();
    this.watch = null;
  }

  /** Stops watching and forgets what a reconnect showed; the caller has called it off. */
  reset(): void {
    this.stopWatching();
    this.phase = null;
    this.stillFrame = null;
  }

  /** The user paused or played on. */
  setPausedByUser(paused: boolean): void {
    this.userPaused = paused;
    this.pausedChanged();
  }

  /** The player was paused or played on, by the user or the platform. */
  pausedChanged(): void {
    this.watch?.pausedChanged();
  }

  private async reconnectAfterStall(stalled: VideoPlayer): Promise<void> {
    const { page } = this;
    if (!page.isShown() || page.shownPlayer() !== stalled) return;
    this.watch = null;
    const signal = page.restartOpening();
    const resumeAt = this.options.resumes ? stalled.value.position : null;
    this.phase = 'reconnecting';
    page.hidePlayer(stalled);
    page.changed();
    await stalled.stopRendererScanning();
    await stalled.release(true);
    if (!signal.aborted && page.isShown()) {
      this.stillFrame = stalled.lastFrame();
      page.changed();
    }
    const player = await reconnect(
      {
        createPlayer: () => page.createPlayer(),
        showPlayer: (next) => page.showPlayer(next),
        discardPlayer: (failed) => page.discardPlayer(failed),
        showPhase: (phase) => {
          if (phase === this.phase) return;
          this.phase = phase;
          page.changed();
        },
      },
      { network: this.options.network, random: this.options.random, resumeAt },
      signal,
    );
    this.stillFrame = null;
    if (signal.aborted || !page.isShown()) return;
    this.phase = null;
    if (player) this.watchForStalls(player, true);
    page.reconnected(player);
    page.changed();
  }
}
