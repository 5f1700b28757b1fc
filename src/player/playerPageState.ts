import { isCatchUp, isLive, isOnDemand } from '../channels/iptvModels';
import { StateObject } from '../ui/stateObject';
import type { DevicePreferences } from './devicePreferencesContract';
import { NeighbourPrefetch, neighbourAddresses } from './neighbourPrefetch';
import type { NetworkStatus } from './networkStatusContract';
import { OpeningAttempts } from './openingAttempts';
import { PageZap } from './pageZap';
import type { OverlayKey, PlayerHandover } from './playerHandover';
import type { PlayerPageConfig, ZapCheck } from './playerRoute';
import type { PlayerFavoriteStore } from './playerFavoriteStore';
import {
  nextPictureFormat,
  readPictureFormat,
  savePictureFormat,
  type PictureFormat,
} from './pictureFormat';
import { favoriteNoticeText } from './favoriteNoticeText';
import { ProgressReports } from './progressReports';
import {
  isActivationKey,
  type ArrowKey,
  type KeyEventResult,
  type RemoteKeyEvent,
} from '../tv/remoteKeys';
import { PlayerLifecycle } from './playerLifecycle';
import { LivePause, seekableWindow } from './liveTimeShift';
import type { ReconnectPhase } from './reconnectAttempts';
import type { RandomSource } from './reconnectSchedule';
import { shouldOfferResume } from './resumeOffer';
import { ResumeQuestion } from './resumeQuestion';
import { StallRecovery } from './stallRecovery';
import { TrackChoice, trackPreferenceKey } from './trackChoice';
import { sameTracks } from './video/playerValueHolder';
import { TvChannelNavigation } from './tvChannelNavigation';
import type { PlaylistFetcher } from './video/videoBackEndContract';
import {
  MICROSECONDS_PER_SECOND,
  wholeSeconds,
  type LiveWindow,
  type MediaTrack,
  type VideoPlayer,
  type PlayerStart,
  type VideoPlayerFactory,
} from './video/videoPlayer';

export const FAVORITE_NOT_SAVED_NOTICE = 'Não foi possível guardar os Favoritos neste aparelho.';

export interface PlayerPageDependencies {
  /** The platform's video back end makes the players. */
  createVideoPlayer: VideoPlayerFactory;
  store: PlayerFavoriteStore;
  /** Replaces this page by the player page for another entry of the same list. */
  replacePage(config: PlayerPageConfig): void;
  /** What a reconnect waits on while the device has no network; always online when absent. */
  network?: NetworkStatus;
  /** Jitters the reconnect waits; Math.random when absent. */
  random?: RandomSource;
  /** Where the picture format and each channel's tracks are remembered; this page only when absent. */
  preferences?: DevicePreferences;
  /** Fetches the neighbours' playlists ahead of a zap; none are fetched when absent. */
  prefetchPlaylist?: PlaylistFetcher;
  /** Carries the next channel's player from a zap key to its page; each page makes its own when absent. */
  handover?: PlayerHandover;
  /** Runs `then` once the frame being drawn is on screen; a zap replaces the page at once when absent. */
  afterPaint?: (then: () => void) => void;
  /** Lets a zap go, at once or after a check over the picture; see `PageZap`. */
  checkZap?: ZapCheck;
  /** Whether a notice the page does not own (the sleep timer's) is up and holds the keys. */
  noticeShown?: () => boolean;
}

/** The tracks the player lists and the ones in use, for the tracks menu. */
export interface PlayerTracks {
  audio: readonly MediaTrack[];
  subtitles: readonly MediaTrack[];
  audioTrack: number | null;
  /** Null while subtitles are off. */
  subtitleTrack: number | null;
}

const NO_TRACKS: PlayerTracks = { audio: [], subtitles: [], audioTrack: null, subtitleTrack: null };

const ALWAYS_ONLINE: NetworkStatus = { isOnline: () => true, subscribe: () => () => {} };

const SEEK_STEP_SECONDS = 10;

export const PLAYER_FAILED_MESSAGE = 'Falha ao iniciar este canal. Tente novamente.';

/**
 * The full-screen player: its opening attempts, remote keys and zapping, the resume offer,
 * progress reports and the favorite flag. It never keeps more than one player.
 */
export class PlayerPageState extends StateObject {
  controller: VideoPlayer | null = null;
  errorMessage: string | null = null;
  isFavorite = false;
  /** The short notice after the heart was pressed, until it is dismissed. */
  favoriteNotice: { id: number; message: string } | null = null;
  /** Back was pressed while this page was being drawn: it closes as it appears. */
  closeAtOnce = false;
  private readonly overlayKeys: OverlayKey[] = [];
  /** How the picture takes the body; the device remembers it. */
  pictureFormat: PictureFormat;
  /** The player's tracks as last drawn. */
  tracks: PlayerTracks = NO_TRACKS;
  /** Whether the audio and subtitles menu is open. */
  tracksMenuOpen = false;
  /** Whether the sleep timer's menu is open. */
  sleepMenuOpen = false;

  private readonly reports: ProgressReports;
  /** `retry()` and disposal call the opening off, so that it cannot leave a player. */
  private readonly opening: OpeningAttempts;
  private readonly zap: PageZap;
  private readonly resume: ResumeQuestion;
  /** Watches the player once it plays; a stall starts the silent reconnect. */
  private readonly recovery: StallRecovery;
  private readonly lifecycle: PlayerLifecycle;
  /** Whether the last redraw saw the player fetching its stream again by itself. */
  private shownRecovering = false;
  private firstPlayer = true;
  /** The zap targets' playlists, kept at hand once the channel plays; null where not fetched. */
  private readonly neighbours: NeighbourPrefetch | null;
  private readonly trackChoice: TrackChoice;
  /** Where a pause on a channel's live window stopped. */
  private readonly livePause = new LivePause();

  constructor(
    readonly config: PlayerPageConfig,
    private readonly dependencies: PlayerPageDependencies,
  ) {
    super();
    this.pictureFormat = dependencies.preferences
      ? readPictureFormat(dependencies.preferences)
      : 'fit';
    this.reports = new ProgressReports(config.channel, dependencies.store);
    const { prefetchPlaylist } = dependencies;
    this.neighbours = prefetchPlaylist
      ? new NeighbourPrefetch(neighbourAddresses(config), prefetchPlaylist)
      : null;
    this.trackChoice = new TrackChoice(
      dependencies.preferences,
      trackPreferenceKey(config.channel),
    );
    const page = {
      isShown: () => this.mounted,
      leave: () => this.leave(),
      changed: () => this.changed(),
    };
    this.zap = new PageZap(page, dependencies);
    this.resume = new ResumeQuestion(page);
    this.opening = new OpeningAttempts({
      isShown: () => this.mounted,
      createPlayer: () => {
        this.errorMessage = null;
        const { url } = this.config.channel;
        // The first attempt takes the player the zap key made, if one waits for this address.
        const handed = this.firstPlayer ? this.dependencies.handover?.take(url) : null;
        this.firstPlayer = false;
        return handed ?? this.dependencies.createVideoPlayer(url, this.playerStart);
      },
      showPlayer: (player) => {
        this.controller = player;
        this.changed();
        player.addListener(this.onPlayerTick);
        // A player made at the zap key may have found its tracks, or failed, before this page.
        this.onPlayerTick();
      },
      beforePlay: async (player, signal) => {
        const { channel } = this.config;
        if (isOnDemand(channel) && !isCatchUp(channel)) await this.offerResume(player, signal);
      },
      afterPlay: async (player) => {
        // Only once the channel plays: its own start has the network to itself.
        this.neighbours?.start();
        await this.reports.reportStart(player);
        this.recovery.watchForStalls(player, false);
      },
      discardPlayer: (player) => this.discardPlayer(player),
      showMessage: (message) => {
        this.errorMessage = message;
        this.changed();
      },
    });
    this.recovery = new StallRecovery(
      {
        isShown: () => this.mounted,
        shownPlayer: () => this.controller,
        hidePlayer: (player) => {
          player.removeListener(this.onPlayerTick);
          this.controller = null;
        },
        showPlayer: (player) => {
          this.controller = player;
          player.addListener(this.onPlayerTick);
          this.changed();
        },
        discardPlayer: (player) => this.discardPlayer(player),
        createPlayer: () =>
          this.dependencies.createVideoPlayer(this.config.channel.url, this.playerStart),
        restartOpening: () => this.opening.restart(),
        reconnected: (player) => {
          if (player) this.reports.startedPlaying(player);
          else this.errorMessage = PLAYER_FAILED_MESSAGE;
        },
        changed: () => this.changed(),
      },
      {
        live: isLive(config.channel),
        resumes: isOnDemand(config.channel),
        network: dependencies.network ?? ALWAYS_ONLINE,
        random: dependencies.random ?? Math.random,
      },
    );
    this.lifecycle = new PlayerLifecycle({
      isShown: () => this.mounted,
      live: isLive(config.channel),
      shownPlayer: () => this.controller,
      playsOn: () => this.recovery.watching && !this.recovery.pausedByUser,
      failed: () => this.errorMessage !== null,
      pauseFilm: (player) => void player.pause(),
      reportFilm: (player) => this.reports.reportWhereItStands(player),
      playFilmOn: (player) => {
        this.recovery.setPausedByUser(false);
        void player.play();
      },
      letLiveGo: () => {
        this.opening.restart();
        this.recovery.reset();
        const player = this.controller;
        if (player) {
          this.controller = null;
          player.removeListener(this.onPlayerTick);
          void player.stopRendererScanning();
          void player.release();
        }
        this.changed();
      },
      reopenLive: () => {
        this.reports.continueWatch();
        void this.open(1);
      },
    });
  }

  /** Set while a stalled item is silently reopened. */
  get reconnectPhase(): ReconnectPhase | null {
    return this.recovery.phase;
  }

  /** The stalled player's last picture, shown until the new player draws; null if none. */
  get stillFrame(): string | null {
    return this.recovery.stillFrame;
  }

  /**
   * Where a zap is taking the viewer while this page still stands: its channel shows here at
   * once, and the page is replaced once that is on screen. Keys pressed meanwhile go on from it.
   */
  get zapTarget(): PlayerPageConfig | null {
    return this.zap.target;
  }

  /** What the page shows: the channel a zap is taking the viewer to, else its own. */
  get shownConfig(): PlayerPageConfig {
    return this.zapTarget ?? this.config;
  }

  /** The resume dialog's text while it is shown. */
  get resumeDialog(): string | null {
    return this.resume.text;
  }

  /**
   * Whether the opening has come to rest: the picture plays, the resume question waits, or a
   * failure shows.
   */
  get openingSettled(): boolean {
    return (
      this.controller?.value.isPlaying === true ||
      this.resumeDialog !== null ||
      this.errorMessage !== null
    );
  }

  /** What the corner indicator says: the silent reconnect, or the player recovering by itself. */
  get reconnectIndicator(): ReconnectPhase | null {
    if (this.reconnectPhase !== null) return this.reconnectPhase;
    return this.controller?.value.isRecovering === true ? 'reconnecting' : null;
  }

  /** The position of the last periodic report, in whole seconds; -1 before the first. */
  get lastSyncedSecond(): number {
    return this.reports.lastSyncedSecond;
  }

  get syncingHistory(): boolean {
    return this.reports.syncingHistory;
  }

  override setUp(): void {
    const keysMeanwhile = this.dependencies.handover?.takeKeys(this.config.channel.url) ?? [];
    void this.loadFavorite();
    void this.open();
    for (const key of keysMeanwhile) {
      if (key === 'back') {
        this.closeAtOnce = true;
        break;
      }
      if (key === 'menu' || key === 'info') this.overlayKeys.push(key);
      else if (typeof key === 'string') this.handleRemoteKey(null, { phase: 'down', key });
      else this.zapTo(key);
    }
  }

  /**
   * A key for the channel list or the info banner: while a zap is under way it is the next
   * page's, which calls the overlay up over the channel asked for. True when kept for it.
   */
  handOverlayKey(key: OverlayKey): boolean {
    return this.zap.keepOverlayKey(key);
  }

  /** The overlay keys pressed while this page was being drawn, each given once, for its view. */
  takeOverlayKeys(): OverlayKey[] {
    return this.overlayKeys.splice(0);
  }

  /**
   * Back on this page: true when the page being drawn for its zap takes it instead, and closes
   * as it appears. This page's place is already that page's, so it cannot go back by itself.
   */
  handBackOn(): boolean {
    return this.zap.keepForNextPage('back') === true;
  }

  private get playerStart(): PlayerStart {
    return { onDemand: isOnDemand(this.config.channel) };
  }

  /** One opening attempt; failed attempts run the next one until the third. */
  open(attempt = 1): Promise<void> {
    return this.opening.open(attempt);
  }

  /** "Reconectar" and "Tentar novamente": drop the player and open afresh from attempt 1. */
  async retry(): Promise<void> {
    const opening = this.opening.restart();
    this.recovery.reset();
    const player = this.controller;
    if (player) {
      player.removeListener(this.onPlayerTick);
      await player.stopRendererScanning();
      await player.release();
    }
    // A later retry, or the page going away, took over meanwhile.
    if (opening.aborted) return;
    this.controller = null;
    this.errorMessage = null;
    this.changed();
    await this.open(1);
  }

  override dispose(): void {
    super.dispose();
    this.leave();
    // Back during the zap's frame, or the player leaving the screen: the next page never comes,
    // and the stream made for it stops loading now.
    this.zap.dispose();
  }

  /**
   * Ends everything this page does: its opening, its neighbours' fetches, its player (after the
   * last progress report). A zap calls it at the key, so that the old channel stops loading while
   * the next page is drawn; disposal then finds nothing left to end.
   */
  private leave(): void {
    this.opening.callOff();
    this.neighbours?.stop();
    this.recovery.stopWatching();
    this.resume.close(false);
    const player = this.controller;
    if (!player) return;
    this.controller = null;
    player.removeListener(this.onPlayerTick);
    this.reports.reportWhereItStands(player);
    void player.stopRendererScanning();
    void player.release();
  }

  /** A failed attempt's player: no longer heard, released, and off the screen if still there. */
  private async discardPlayer(player: VideoPlayer): Promise<void> {
    player.removeListener(this.onPlayerTick);
    await player.release();
    if (this.controller === player && this.mounted) {
      this.controller = null;
      this.changed();
    }
  }

  // ---- Remote keys and zapping

  handleRemoteKey(_focusNode: unknown, keyEvent: RemoteKeyEvent): KeyEventResult {
    if (keyEvent.phase !== 'down') return 'ignored';
    const { channel, channels } = this.config;
    const { key } = keyEvent;
    if (isLive(channel) && (key === 'arrowUp' || key === 'arrowDown')) {
      // A key after a zap is the next page's: a film there zaps no further.
      const shown = this.shownConfig;
      if (!isLive(shown.channel)) return 'ignored';
      // The next page is already being drawn: it plays the key on.
      const kept = this.zap.keepForNextPage(key);
      if (kept !== null) return kept ? 'handled' : 'ignored';
      const target = TvChannelNavigation.targetIndex(
        shown.index,
        channels.length,
        key === 'arrowDown',
      );
      if (target === null) return 'ignored';
      this.zapTo({ channel: channels[target], channels, index: target });
      return 'handled';
    }
    const player = this.controller;
    if (!player || !player.value.isInitialized) return 'ignored';
    // At the end the page's own buttons take the keys.
    if (player.value.hasEnded) return 'ignored';
    if (isActivationKey(key) || key === 'mediaPlayPause') {
      this.togglePlayback();
      return 'handled';
    }
    if (!this.seeks || (key !== 'arrowLeft' && key !== 'arrowRight')) return 'ignored';
    this.seekBy(key === 'arrowLeft' ? -SEEK_STEP_SECONDS : SEEK_STEP_SECONDS);
    return 'handled';
  }

  /** The live window the picture can be paused and sought in; null on a channel without one. */
  get liveWindow(): LiveWindow | null {
    return seekableWindow(this.config.channel, this.controller);
  }

  /** An on-demand item, or a live channel that keeps a window: ←/→ and the bar seek in it. */
  private get seeks(): boolean {
    return isOnDemand(this.config.channel) || this.liveWindow !== null;
  }

  /** "Ao vivo" on a live window: back to the live point, playing. */
  goLiveEdge(): void {
    const player = this.controller;
    const window = this.liveWindow;
    if (!player || window === null) return;
    this.livePause.clear();
    // Sought while still counted as paused: a paused live picture that moves is no stall.
    void player.seekTo(window.end);
    this.recovery.setPausedByUser(false);
    void player.play();
  }

  /**
   * ←/→ and a double tap on a side of the picture: `deltaSeconds` from where an on-demand item
   * stands, within its length.
   */
  seekBy(deltaSeconds: number): void {
    const player = this.controller;
    if (!player?.value.isInitialized || !this.seeks) return;
    this.seekToSecond(player.value.position / MICROSECONDS_PER_SECOND + deltaSeconds);
  }

  /** The seek bar let go at `seconds`, within the item's length or the live window. */
  seekToSecond(seconds: number): void {
    const player = this.controller;
    if (!player?.value.isInitialized || !this.seeks) return;
    const target = Math.max(0, Math.round(seconds * MICROSECONDS_PER_SECOND));
    const window = this.liveWindow;
    if (window === null) {
      void player.seekTo(Math.min(player.value.duration, target));
      return;
    }
    const within = Math.min(Math.max(target, window.start), window.end);
    // A paused picture sought elsewhere stays paused there: that is the new paused point.
    if (this.livePause.isPaused) this.livePause.pause(within, window, Date.now());
    void player.seekTo(within);
  }

  /**
   * The window moved on: a paused point it has left plays on from the archive, or, without one,
   * the picture goes back to the live point with a notice. True when it did.
   */
  private followPause(): boolean {
    const window = this.liveWindow;
    if (window === null) return false;
    const outcome = this.livePause.outcome(this.config.channel, window);
    if (outcome === null) return false;
    if (outcome.kind === 'archive') {
      this.zapTo({ channel: outcome.item, channels: [], index: 0 });
      return true;
    }
    this.goLiveEdge();
    this.favoriteNotice = { id: (this.favoriteNotice?.id ?? 0) + 1, message: outcome.notice };
    this.changed();
    return true;
  }

  /**
   * Leaves this channel for `next`, whichever key chose it (up/down, a number, CH±, the last
   * channel, the channel list): see `PageZap`.
   */
  zapTo(next: PlayerPageConfig): void {
    this.zap.to(next);
  }

  /**
   * Whether `handleRemoteKey` takes this arrow now (zap, or seek), by its own rules: the focus
   * must not move as well.
   */
  takesArrow(key: ArrowKey): boolean {
    const { channel, channels } = this.config;
    if (key === 'arrowUp' || key === 'arrowDown') {
      const down = key === 'arrowDown';
      const shown = this.shownConfig;
      return (
        isLive(channel) &&
        isLive(shown.channel) &&
        TvChannelNavigation.targetIndex(shown.index, channels.length, down) !== null
      );
    }
    return this.seeks && this.controller?.value.isInitialized === true;
  }

  // ---- The app leaving the screen and coming back

  /** The app left the screen (Home, the screensaver, another app in front): see `PlayerLifecycle`. */
  enterBackground(): void {
    this.lifecycle.enterBackground();
  }

  /** Back on the screen: a film plays on from where it was, a live channel opens at its live edge. */
  returnToForeground(): void {
    this.lifecycle.returnToForeground();
  }

  /** A tap on the video: pause while playing, play otherwise; the page is not redrawn. */
  togglePlayback(): void {
    const player = this.controller;
    if (!player) return;
    const pause = player.value.isPlaying;
    const window = this.liveWindow;
    if (window !== null) {
      if (pause) this.livePause.pause(player.value.position, window, Date.now());
      // Play on a point the window has already left goes where the pause then leads.
      else if (this.followPause()) return;
      else this.livePause.clear();
    }
    this.recovery.setPausedByUser(pause);
    if (pause) void player.pause();
    else void player.play();
  }

  /** "Assistir novamente" at the end of a film: from the start. */
  async watchAgain(): Promise<void> {
    const player = this.controller;
    if (!player) return;
    this.recovery.setPausedByUser(false);
    await player.seekTo(0);
    await player.play();
  }

  /** The floating button: toggles like a tap, then redraws. */
  pressPlaybackButton(): void {
    this.togglePlayback();
    this.changed();
  }

  /** The picture format button: the next format, remembered on the device. */
  cyclePictureFormat(): void {
    this.pictureFormat = nextPictureFormat(this.pictureFormat);
    if (this.dependencies.preferences) {
      savePictureFormat(this.dependencies.preferences, this.pictureFormat);
    }
    this.changed();
  }

  /**
   * A dialog over the page (the resume question, a menu, a notice, or the check of the channel a
   * zap goes to) owns the keys.
   */
  get dialogOpen(): boolean {
    return (
      this.resumeDialog !== null ||
      this.tracksMenuOpen ||
      this.sleepMenuOpen ||
      this.zap.isChecking ||
      this.dependencies.noticeShown?.() === true
    );
  }

  /** "Desligar em" in the app bar. */
  setSleepMenuOpen(open: boolean): void {
    if (this.sleepMenuOpen === open) return;
    this.sleepMenuOpen = open;
    this.changed();
  }

  // ---- Audio and subtitle tracks

  /** The menu's button shows when there is a choice: two audio tracks, or any subtitles. */
  get hasTrackChoice(): boolean {
    return this.tracks.audio.length > 1 || this.tracks.subtitles.length > 0;
  }

  openTracksMenu(): void {
    if (!this.hasTrackChoice) return;
    this.tracksMenuOpen = true;
    this.changed();
  }

  closeTracksMenu(): void {
    if (!this.tracksMenuOpen) return;
    this.tracksMenuOpen = false;
    this.changed();
  }

  /** An audio track of the menu: switched to, and kept for this channel. */
  chooseAudioTrack(id: number): void {
    if (this.controller) this.trackChoice.chooseAudio(this.controller, id);
    this.closeTracksMenu();
  }

  /** A subtitle track of the menu, or null for none: shown, and kept for this channel. */
  chooseSubtitleTrack(id: number | null): void {
    if (this.controller) this.trackChoice.chooseSubtitle(this.controller, id);
    this.closeTracksMenu();
  }

  /** Follows the player's tracks; true when the menu's content changed. */
  private followTracks(player: VideoPlayer): boolean {
    this.trackChoice.applyTo(player);
    const { audioTracks, subtitleTracks, audioTrack, subtitleTrack } = player.value;
    const shown = this.tracks;
    if (
      sameTracks(shown.audio, audioTracks) &&
      sameTracks(shown.subtitles, subtitleTracks) &&
      shown.audioTrack === audioTrack &&
      shown.subtitleTrack === subtitleTrack
    ) {
      return false;
    }
    this.tracks = { audio: audioTracks, subtitles: subtitleTracks, audioTrack, subtitleTrack };
    return true;
  }

  // ---- Resume and progress

  private async offerResume(player: VideoPlayer, signal: AbortSignal): Promise<void> {
    const saved = await this.dependencies.store.loadHistoryPosition(this.config.channel);
    // An opening called off meanwhile asks nothing; its next check releases the player.
    if (signal.aborted) return;
    const duration = wholeSeconds(player.value.duration);
    if (!shouldOfferResume(saved, duration)) return;
    const resume = await this.askResume(saved, signal);
    // An opening called off while asking leaves the counting to the next one.
    if (signal.aborted) return;
    if (resume) {
      // Set before the seek, whose own change would otherwise count as 15 s of progress.
      this.reports.countFrom(saved);
      await player.seekTo(saved * MICROSECONDS_PER_SECOND);
    } else {
      this.reports.countFrom(0);
    }
  }

  /**
   * Shows the resume dialog and waits for its answer; any dismissal counts as no, and so does the
   * opening being called off (`signal`), which takes the dialog away.
   */
  askResume(seconds: number, signal?: AbortSignal): Promise<boolean> {
    return this.resume.ask(seconds, signal);
  }

  /** "Continuar" (true), "Recomeçar" or any other way of closing the dialog (false). */
  closeResumeDialog(resume: boolean): void {
    this.resume.close(resume);
  }

  /** Every change of the page's player: its error becomes the page's message; progress reports. */
  readonly onPlayerTick = (): void => {
    const player = this.controller;
    if (!player) return;
    const tracksChanged = this.mounted && this.followTracks(player);
    if (this.mounted && this.lifecycle.heldChanged(player)) {
      // Heard before the stall watch, which then takes the pause for no stall.
      this.recovery.pausedChanged();
      this.changed();
    } else if (player.value.isRecovering !== this.shownRecovering && this.mounted) {
      this.shownRecovering = player.value.isRecovering;
      this.changed();
    } else if (tracksChanged) this.changed();
    // A stall of a playing item, or an attempt of the reconnect, is the reconnect's to handle.
    if (
      player.value.errorDescription !== '' &&
      this.mounted &&
      this.errorMessage === null &&
      !this.recovery.takesErrors
    ) {
      this.errorMessage = PLAYER_FAILED_MESSAGE;
      this.changed();
      return;
    }
    if (this.mounted && this.livePause.isPaused && this.followPause()) return;
    this.reports.onProgress(player);
  };

  /** One periodic report at a time: a trigger while one is under way is dropped, not queued. */
  syncHistory(player: VideoPlayer, completed: boolean): Promise<void> {
    return this.reports.syncHistory(player, completed);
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
      const change = await this.dependencies.store.toggle(this.config.channel);
      const favorite = await this.dependencies.store.contains(this.config.channel);
      if (!this.mounted) return;
      this.isFavorite = favorite;
      this.favoriteNotice = {
        id: (this.favoriteNotice?.id ?? 0) + 1,
        message: favoriteNoticeText(change, favorite),
      };
      this.changed();
    } catch {
      // The flag stays as it was when the store cannot be read or written, and the user hears
      // that the choice was not kept.
      if (!this.mounted) return;
      this.favoriteNotice = {
        id: (this.favoriteNotice?.id ?? 0) + 1,
        message: FAVORITE_NOT_SAVED_NOTICE,
      };
      this.changed();
    }
  }

  dismissFavoriteNotice(): void {
    if (this.favoriteNotice === null) return;
    this.favoriteNotice = null;
    this.changed();
  }
}
