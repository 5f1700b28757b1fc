import type { VideoPlayer } from './video/videoPlayer';

export const INITIALIZATION_TIMEOUT_MS = 25_000;
const MAX_ATTEMPTS = 3;

export const OPEN_FAILED_MESSAGE =
  'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.';

/** What an opening asks of the page that keeps its player. */
export interface OpeningPage {
  /** False once the page went away. */
  isShown(): boolean;
  /** A new attempt: the page drops its message and makes the attempt's player, not shown yet. */
  createPlayer(): VideoPlayer;
  /** The attempt's player goes on screen and the page starts listening to it. */
  showPlayer(player: VideoPlayer): void;
  /** Runs once the player is initialised, before it plays; the resume offer. */
  beforePlay(player: VideoPlayer, signal: AbortSignal): Promise<void>;
  /** Runs once the player plays; its failure fails the attempt. */
  afterPlay(player: VideoPlayer): Promise<void>;
  /** A failed attempt's player: the page stops listening, releases it and takes it off screen. */
  discardPlayer(player: VideoPlayer): Promise<void>;
  /** The last attempt failed too. */
  showMessage(message: string): void;
}

class OpeningAborted extends Error {}

/** Resolves after `ms`, or at once when the opening is called off. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * Ends when the player is initialised; fails on an error, a time-out or a call-off. A player made
 * before the wait (at a zap key) may have opened or failed already and announce nothing more, so
 * its state is read at once, then at each change.
 */
export function waitForInitialization(player: VideoPlayer, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const initializationListener = () => {
      const { errorDescription, isInitialized } = player.value;
      if (errorDescription !== '') finish(new Error('VLC could not open stream'));
      else if (isInitialized) finish(null);
    };
    const calledOff = () => finish(new OpeningAborted());
    const timer = setTimeout(
      () => finish(new Error('VLC could not open stream')),
      INITIALIZATION_TIMEOUT_MS,
    );
    function finish(error: Error | null) {
      clearTimeout(timer);
      player.removeListener(initializationListener);
      signal.removeEventListener('abort', calledOff);
      if (error) reject(error);
      else resolve();
    }
    if (signal.aborted) return calledOff();
    player.addListener(initializationListener);
    signal.addEventListener('abort', calledOff, { once: true });
    initializationListener();
  });
}

/**
 * The guarded opening of a page's player: up to three attempts, each waiting 25 s at most for the
 * player to initialise, 1 s and then 2 s apart. An opening that is called off (a retry, the page
 * going away) leaves no player behind and schedules nothing more.
 */
export class OpeningAttempts {
  private opening = new AbortController();

  constructor(private readonly page: OpeningPage) {}

  /** One attempt; failed attempts run the next one until the third. */
  async open(attempt = 1): Promise<void> {
    const { signal } = this.opening;
    const current = () => this.page.isShown() && !signal.aborted;
    let player: VideoPlayer | null = null;
    try {
      player = this.page.createPlayer();
      if (!current()) {
        await player.release();
        return;
      }
      this.page.showPlayer(player);
      await waitForInitialization(player, signal);
      await this.page.beforePlay(player, signal);
      if (!current()) {
        await player.release();
        return;
      }
      await player.play();
      await this.page.afterPlay(player);
    } catch {
      if (player) await this.page.discardPlayer(player);
      // A page that went away, or an opening that a retry overtook, leaves the page alone.
      if (!current()) return;
      if (attempt < MAX_ATTEMPTS) {
        await pause(attempt * 1000, signal);
        if (current()) await this.open(attempt + 1);
      } else {
        this.page.showMessage(OPEN_FAILED_MESSAGE);
      }
    }
  }

  /** Calls off the opening under way; the signal is that of the next one, aborted if overtaken. */
  restart(): AbortSignal {
    this.callOff();
    this.opening = new AbortController();
    return this.opening.signal;
  }

  callOff(): void {
    this.opening.abort();
  }
}
