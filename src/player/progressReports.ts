import { isCatchUp, isOnDemand, type IptvChannel } from '../channels/iptvModels';
import type { PlayerFavoriteStore } from './playerFavoriteStore';
import { wholeSeconds, type VideoPlayer } from './video/videoPlayer';

const SYNC_INTERVAL_SECONDS = 15;
/** Every change within this many seconds of the end reports the item as finished. */
const COMPLETED_MARGIN_SECONDS = 5;

/**
 * The watch-history reports of one page's item: one when playback starts, one every 15 s of
 * progress of a film or episode (or on every change near its end), and a last one when a page
 * that played closes. Live items report only their start. A programme from an archive reports
 * nothing: the service's history is keyed by catalog item, and it is none.
 */
export class ProgressReports {
  /** The position of the last periodic report, in whole seconds; -1 before the first. */
  lastSyncedSecond = -1;
  syncingHistory = false;
  /**
   * The player that started playing from a decided position (the beginning, or the resume point
   * once its seek ended). Before that its position is nobody's: reporting it would overwrite the
   * saved point with wherever the player happens to stand, often 0.
   */
  private playing: VideoPlayer | null = null;
  /** Set once the item was reported watched to its end: the last report must not undo it. */
  private finished = false;
  /** Whether the store took this watch's start. */
  private startSent = false;
  /** The next start goes on with the watch already reported; the store hears it once. */
  private continuing = false;

  constructor(
    private readonly channel: IptvChannel,
    private readonly store: Pick<PlayerFavoriteStore, 'markHistory'>,
  ) {}

  /** Progress counts from here: the next periodic report comes 15 s of playback later. */
  countFrom(second: number): void {
    this.lastSyncedSecond = second;
  }

  /** `player` plays from where it should (a reconnect's player, once it plays on). */
  startedPlaying(player: VideoPlayer): void {
    this.playing = player;
  }

  /**
   * The item is opened again for the same watch (a live channel back on the screen): its next
   * start is not reported, if the first one was.
   */
  continueWatch(): void {
    this.continuing = this.startSent;
  }

  /** Fails when the store cannot be written, and so fails the opening that sends it. */
  async reportStart(player: VideoPlayer): Promise<void> {
    this.startedPlaying(player);
    if (this.continuing) {
      this.continuing = false;
      return;
    }
    const { channel } = this;
    if (isCatchUp(channel)) return;
    if (!isOnDemand(channel)) await this.store.markHistory(channel);
    else {
      const { position, duration } = player.value;
      await this.store.markHistory(channel, wholeSeconds(position), wholeSeconds(duration), false);
    }
    this.startSent = true;
  }

  /** Every change of the page's player. */
  onProgress(player: VideoPlayer): void {
    const { isInitialized, position, duration } = player.value;
    if (!isInitialized || !this.reportsProgress) return;
    const durationSeconds = wholeSeconds(duration);
    const positionSeconds = wholeSeconds(position);
    const completed =
      durationSeconds > 0 && positionSeconds >= durationSeconds - COMPLETED_MARGIN_SECONDS;
    if (completed || positionSeconds - this.lastSyncedSecond >= SYNC_INTERVAL_SECONDS) {
      this.lastSyncedSecond = positionSeconds;
      if (completed) this.finished = true;
      void this.syncHistory(player, completed);
    }
  }

  /** One periodic report at a time: a trigger while one is under way is dropped, not queued. */
  async syncHistory(player: VideoPlayer, completed: boolean): Promise<void> {
    if (this.syncingHistory) return;
    this.syncingHistory = true;
    try {
      await this.report(player, completed);
    } catch {
      // Reports are best effort; the next trigger sends a fresh one.
    } finally {
      this.syncingHistory = false;
    }
  }

  /**
   * The page is closing or the app leaving the screen: where a film that started playing stands,
   * whether or not a report is under way. A film watched to its end is reported finished once
   * more instead, since this report may be the one that reaches the service last.
   */
  reportWhereItStands(player: VideoPlayer): void {
    if (player !== this.playing || !this.reportsProgress) return;
    this.report(player, this.finished).catch(() => {
      // Best effort: the page is gone, or the app away, and nothing waits for it.
    });
  }

  private get reportsProgress(): boolean {
    return isOnDemand(this.channel) && !isCatchUp(this.channel);
  }

  // A finished item's report carries position 0.
  private report(player: VideoPlayer, completed: boolean): Promise<void> {
    const { position, duration } = player.value;
    return this.store.markHistory(
      this.channel,
      completed ? 0 : wholeSeconds(position),
      wholeSeconds(duration),
      completed,
    );
  }
}
