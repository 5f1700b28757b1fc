import { isLive, isOnDemand, type IptvChannel } from '../catalog/iptvModels';
import { StateObject } from '../ui/stateObject';
import type { PlayerFavoriteStore } from './playerFavoriteStore';
import { isActivationKey, type KeyEventResult, type RemoteKeyEvent } from '../tv/remoteKeys';
import { resumeQuestion, shouldOfferResume } from './resumeOffer';
import { TvChannelNavigation } from './tvChannelNavigation';
import {
  MICROSECONDS_PER_SECOND,
  wholeSeconds,
  type VideoPlayer,
  type VideoPlayerFactory,
} from './video/videoPlayer';

/** The page's configuration, given by its opener. */
export interface PlayerPageConfig {
  channel: IptvChannel;
  /** What up/down zap through; empty when opened from the favorites. */
  channels: readonly IptvChannel[];
  /** Position of `channel` in `channels`; 0 for an empty list. */
  index: number;
}

export interface PlayerPageDependencies {
  createVideoPlayer: VideoPlayerFactory;
  store: PlayerFavoriteStore;
  /** Replaces this page by the player page for another entry of the same list. */
  replacePage(config: PlayerPageConfig): void;
}

/** libVLC options of every attempt, in this order; hardware decoding stays automatic. */
export const PLAYER_OPTIONS: readonly string[] = [
  '--network-caching=1500',
  ':http-user-agent=AurivoxTV/0.4',
  '--http-reconnect',
];

export const INITIALIZATION_TIMEOUT_MS = 25_000;
const MAX_ATTEMPTS = 3;
const SEEK_STEP = 10 * MICROSECONDS_PER_SECOND;
const SYNC_INTERVAL_SECONDS = 15;
/** Every change within this many seconds of the end reports the item as finished. */
const COMPLETED_MARGIN_SECONDS = 5;

export const OPEN_FAILED_MESSAGE =
  'O canal não abriu após 3 tentativas. Verifique a fonte ou tente novamente.';
export const PLAYER_FAILED_MESSAGE = 'Falha ao iniciar este canal. Tente novamente.';

class OpeningAborted extends Error {}

/** Resolves after `ms`, or at once when the opening is called off. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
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
 * The full-screen player: guarded opening with three attempts, remote keys and zapping, the
 * resume offer, progress reports and the favorite flag. It never keeps more than one player.
 */
export class PlayerPageState extends StateObject {
  controller: VideoPlayer | null = null;
  errorMessage: string | null = null;
  isFavorite = false;
  lastSyncedSecond = -1;
  syncingHistory = false;
  /** The resume dialog's text while it is shown. */
  resumeDialog: string | null = null;

  /** The opening under way; `retry()` and disposal call it off so it cannot leave a player. */
  private opening = new AbortController();
  private answerResume: ((resume: boolean) => void) | null = null;

  constructor(
    readonly config: PlayerPageConfig,
    private readonly dependencies: PlayerPageDependencies,
  ) {
    super();
  }

  override setUp(): void {
    void this.loadFavorite();
    void this.open();
  }

  /** One opening attempt; failed attempts run the next one until the third. */
  async open(attempt = 1): Promise<void> {
    const opening = this.opening;
    const current = () => this.mounted && !opening.signal.aborted;
    this.errorMessage = null;
    let player: VideoPlayer | null = null;
    try {
      player = this.dependencies.createVideoPlayer(this.config.channel.url, PLAYER_OPTIONS);
      if (!current()) {
        await player.release();
        return;
      }
      this.controller = player;
      this.changed();
      player.addListener(this.onPlayerTick);
      await this.waitForInitialization(player, opening.signal);
      if (isOnDemand(this.config.channel)) await this.offerResume(player, opening.signal);
      if (!current()) {
        await player.release();
        return;
      }
      await player.play();
      await this.reportStart(player);
    } catch {
      if (player) {
        player.removeListener(this.onPlayerTick);
        await player.release();
      }
      if (player !== null && this.controller === player && this.mounted) {
        this.controller = null;
        this.changed();
      }
      // A page that went away, or an opening that a retry overtook, leaves the page alone.
      if (!current()) return;
      if (attempt < MAX_ATTEMPTS) {
        await pause(attempt * 1000, opening.signal);
        if (current()) await this.open(attempt + 1);
      } else {
        this.errorMessage = OPEN_FAILED_MESSAGE;
        this.changed();
      }
    }
  }

  /** "Reconectar" and "Tentar novamente": drop the player and open afresh from attempt 1. */
  async retry(): Promise<void> {
    this.opening.abort();
    const opening = new AbortController();
    this.opening = opening;
    const player = this.controller;
    if (player) {
      player.removeListener(this.onPlayerTick);
      await player.stopRendererScanning();
      await player.release();
    }
    // A later retry, or the page going away, took over meanwhile.
    if (opening.signal.aborted) return;
    this.controller = null;
    this.errorMessage = null;
    this.changed();
    await this.open(1);
  }

  override dispose(): void {
    super.dispose();
    this.opening.abort();
    this.answerResume?.(false);
    const player = this.controller;
    if (!player) return;
    player.removeListener(this.onPlayerTick);
    if (player.value.isInitialized && isOnDemand(this.config.channel)) {
      const { position, duration } = player.value;
      this.dependencies.store
        .markHistory(this.config.channel, wholeSeconds(position), wholeSeconds(duration), false)
        .catch(() => {
          // The final report is best effort: the page is gone and nothing waits for it.
        });
    }
    void player.stopRendererScanning();
    void player.release();
  }

  /** Ends when the player reports initialised; fails on an error, a time-out or a call-off. */
  private waitForInitialization(player: VideoPlayer, signal: AbortSignal): Promise<void> {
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
    });
  }

  // ---- Remote keys and zapping

  handleRemoteKey(_focusNode: unknown, keyEvent: RemoteKeyEvent): KeyEventResult {
    if (keyEvent.phase !== 'down') return 'ignored';
    const { channel, channels, index } = this.config;
    const { key } = keyEvent;
    if (isLive(channel) && (key === 'arrowUp' || key === 'arrowDown')) {
      const target = TvChannelNavigation.targetIndex(index, channels.length, key === 'arrowDown');
      if (target === null) return 'ignored';
      this.dependencies.replacePage({ channel: channels[target], channels, index: target });
      return 'handled';
    }
    const player = this.controller;
    if (!player || !player.value.isInitialized) return 'ignored';
    if (isActivationKey(key) || key === 'mediaPlayPause') {
      this.togglePlayback();
      return 'handled';
    }
    if (!isOnDemand(channel)) return 'ignored';
    const { position, duration } = player.value;
    if (key === 'arrowLeft') {
      void player.seekTo(Math.max(0, position - SEEK_STEP));
      return 'handled';
    }
    if (key === 'arrowRight') {
      void player.seekTo(Math.min(duration, position + SEEK_STEP));
      return 'handled';
    }
    return 'ignored';
  }

  /** A tap on the video: pause while playing, play otherwise; the page is not redrawn. */
  togglePlayback(): void {
    const player = this.controller;
    if (!player) return;
    if (player.value.isPlaying) void player.pause();
    else void player.play();
  }

  /** The floating button: toggles like a tap, then redraws. */
  pressPlaybackButton(): void {
    this.togglePlayback();
    this.changed();
  }

  // ---- Resume, progress and history

  private async offerResume(player: VideoPlayer, signal: AbortSignal): Promise<void> {
    const saved = await this.dependencies.store.loadHistoryPosition(this.config.channel);
    // An opening called off meanwhile asks nothing; its next check releases the player.
    if (signal.aborted) return;
    const duration = wholeSeconds(player.value.duration);
    if (!shouldOfferResume(saved, duration)) return;
    if (await this.askResume(saved)) {
      // Set before the seek, whose own change would otherwise count as 15 s of progress.
      this.lastSyncedSecond = saved;
      await player.seekTo(saved * MICROSECONDS_PER_SECOND);
    } else {
      this.lastSyncedSecond = 0;
    }
  }

  /** Shows the resume dialog and waits for its answer; any dismissal counts as no. */
  askResume(seconds: number): Promise<boolean> {
    if (!this.mounted) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.resumeDialog = resumeQuestion(seconds);
      this.answerResume = (resume) => {
        this.answerResume = null;
        this.resumeDialog = null;
        if (this.mounted) this.changed();
        resolve(resume);
      };
      this.changed();
    });
  }

  /** "Continuar" (true), "Recomeçar" or any other way of closing the dialog (false). */
  closeResumeDialog(resume: boolean): void {
    this.answerResume?.(resume);
  }

  private async reportStart(player: VideoPlayer): Promise<void> {
    const { channel } = this.config;
    if (!isOnDemand(channel)) return this.dependencies.store.markHistory(channel);
    const { position, duration } = player.value;
    return this.dependencies.store.markHistory(
      channel,
      wholeSeconds(position),
      wholeSeconds(duration),
      false,
    );
  }

  /** Every change of the page's player: its error becomes the page's message; progress reports. */
  readonly onPlayerTick = (): void => {
    const player = this.controller;
    if (!player) return;
    const { errorDescription, isInitialized, position, duration } = player.value;
    if (errorDescription !== '' && this.mounted && this.errorMessage === null) {
      this.errorMessage = PLAYER_FAILED_MESSAGE;
      this.changed();
      return;
    }
    if (!isInitialized || !isOnDemand(this.config.channel)) return;
    const durationSeconds = wholeSeconds(duration);
    const positionSeconds = wholeSeconds(position);
    const completed =
      durationSeconds > 0 && positionSeconds >= durationSeconds - COMPLETED_MARGIN_SECONDS;
    if (completed || positionSeconds - this.lastSyncedSecond >= SYNC_INTERVAL_SECONDS) {
      this.lastSyncedSecond = positionSeconds;
      void this.syncHistory(player, completed);
    }
  };

  /** One periodic report at a time: a trigger while one is under way is dropped, not queued. */
  async syncHistory(player: VideoPlayer, completed: boolean): Promise<void> {
    if (this.syncingHistory) return;
    this.syncingHistory = true;
    try {
      const { position, duration } = player.value;
      await this.dependencies.store.markHistory(
        this.config.channel,
        completed ? 0 : wholeSeconds(position),
        wholeSeconds(duration),
        completed,
      );
    } catch {
      // Reports are best effort; the next trigger sends a fresh one.
    } finally {
      this.syncingHistory = false;
    }
  }

  // ---- Favorite

  async loadFavorite(): Promise<void> {
    try {
      const favorite = await this.dependencies.store.contains(this.config.channel);
      if (!this.mounted) return;
      this.isFavorite = favorite;
      this.changed();
    } catch {
      // The flag stays as it was when the store cannot be read.
    }
  }

  async toggleFavorite(): Promise<void> {
    try {
      await this.dependencies.store.toggle(this.config.channel);
      const favorite = await this.dependencies.store.contains(this.config.channel);
      if (!this.mounted) return;
      this.isFavorite = favorite;
      this.changed();
    } catch {
      // The flag stays as it was when the store cannot be read or written.
    }
  }
}
