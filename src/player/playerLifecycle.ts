import type { VideoPlayer } from './video/videoPlayer';

/** What the app leaving the screen and coming back asks of the player page. */
export interface LifecyclePage {
  isShown(): boolean;
  /** Whether the page plays a live channel. */
  readonly live: boolean;
  /** The player on screen; null while there is none. */
  shownPlayer(): VideoPlayer | null;
  /** A film plays by itself now: it started playing and the user has not paused it. */
  playsOn(): boolean;
  /** The page shows a failure. */
  failed(): boolean;
  /** Where the film stands goes to the watch history. */
  reportFilm(player: VideoPlayer): void;
  /** The film pauses where it stands. */
  pauseFilm(player: VideoPlayer): void;
  /** The film plays on, no longer paused by anyone. */
  playFilmOn(player: VideoPlayer): void;
  /** The live player goes, with its opening, its stall watch and any reconnect. */
  letLiveGo(): void;
  /** A fresh opening of the live channel, at its live edge. */
  reopenLive(): void;
}

/**
 * The app leaving the screen (Home, the screensaver, another app in front) and coming back, for
 * one player page; and the player being held by the platform meanwhile.
 */
export class PlayerLifecycle {
  /** The app is off the screen; set with what comes back when it returns. */
  private away: { resume: boolean } | null = null;
  /** Whether the last redraw saw the player held by the platform (paused for another app). */
  private shownHeld = false;

  constructor(private readonly page: LifecyclePage) {}

  /**
   * A film reports where it stands, then pauses there. A live channel lets its player go, and with it the stream, the
   * stall watch and any reconnect: while away it loads and reports nothing, and a stream stopped
   * meanwhile is not taken for one that broke off.
   */
  enterBackground(): void {
    const { page } = this;
    if (this.away || !page.isShown()) return;
    const player = page.shownPlayer();
    if (!page.live) {
      // The app may be closed while away: the history keeps where the film was left.
      if (player) page.reportFilm(player);
      // Only a film that was playing plays on: not one the user paused, nor one still opening.
      const resume = player !== null && page.playsOn();
      this.away = { resume };
      if (resume) page.pauseFilm(player);
      return;
    }
    this.away = { resume: !page.failed() };
    page.letLiveGo();
  }

  /** A film plays on from where it was, a live channel opens at its live edge. */
  returnToForeground(): void {
    const { page } = this;
    const away = this.away;
    this.away = null;
    if (!away?.resume || !page.isShown()) return;
    if (page.live) {
      page.reopenLive();
      return;
    }
    const player = page.shownPlayer();
    if (player) page.playFilmOn(player);
  }

  /** Whether `player` being held by the platform changed since the last redraw; now it is seen. */
  heldChanged(player: VideoPlayer): boolean {
    const held = player.value.isHeldBySystem;
    if (held === this.shownHeld) return false;
    this.shownHeld = held;
    return true;
  }
}
