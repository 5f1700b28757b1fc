import type { HandedKey, OverlayKey, PlayerHandover } from './playerHandover';
import type { PlayerPageConfig, ZapCheck } from './playerRoute';
import type { VideoPlayerFactory } from './video/videoPlayer';
import { isOnDemand } from '../channels/iptvModels';

/** What a zap asks of the page it leaves. */
export interface ZappingPage {
  isShown(): boolean;
  /** Ends the page's opening and its player, so that the old channel stops loading at the key. */
  leave(): void;
  changed(): void;
}

export interface PageZapDependencies {
  createVideoPlayer: VideoPlayerFactory;
  replacePage(config: PlayerPageConfig): void;
  /** Carries the next channel's player from the key to its page; each page makes its own when absent. */
  handover?: PlayerHandover;
  /** Runs `then` once the frame being drawn is on screen; the page is replaced at once when absent. */
  afterPaint?: (then: () => void) => void;
  /** Lets each zap go, at once or after a check; every zap goes when absent. */
  checkZap?: ZapCheck;
}

/**
 * One page's zap: whichever key chose the next channel, the old channel goes at the key, the next
 * one's stream starts loading, its name shows in the next frame, and the page is replaced after
 * that frame. Keys meanwhile go on from the channel asked for; once the next page is being drawn
 * they are that page's.
 */
export class PageZap {
  /** Where the zap is taking the viewer while this page still stands; null before any zap. */
  target: PlayerPageConfig | null = null;
  /** Set once the page for `target` has been asked for. */
  private replacing = false;
  /** A check of the next channel under way: the page keeps its channel and its keys wait. */
  private checking: AbortController | null = null;

  constructor(
    private readonly page: ZappingPage,
    private readonly dependencies: PageZapDependencies,
  ) {}

  /** Whether the next channel is being checked; this page's channel plays on meanwhile. */
  get isChecking(): boolean {
    return this.checking !== null;
  }

  /**
   * The channel chosen: once it passes the check, shown here at once, its page drawn after the
   * next frame. A zap chosen while a check is under way is dropped: the check's prompt has the
   * keys.
   */
  to(next: PlayerPageConfig): void {
    if (this.keepForNextPage(next) !== null || this.checking !== null) return;
    const { checkZap } = this.dependencies;
    if (!checkZap) {
      this.go(next);
      return;
    }
    const checking = new AbortController();
    const verdict = checkZap(next, checking.signal);
    if (verdict === true) this.go(next);
    else if (verdict !== false) void this.afterCheck(next, verdict, checking);
  }

  private async afterCheck(
    next: PlayerPageConfig,
    verdict: Promise<boolean>,
    checking: AbortController,
  ): Promise<void> {
    this.checking = checking;
    this.page.changed();
    // A check that fails lets nothing through.
    const allowed = await verdict.catch(() => false);
    if (this.checking !== checking) return;
    this.checking = null;
    if (!this.page.isShown()) return;
    if (allowed) this.go(next);
    else this.page.changed();
  }

  private go(next: PlayerPageConfig): void {
    this.page.leave();
    const start = { onDemand: isOnDemand(next.channel) };
    this.dependencies.handover?.give(next.channel.url, (url) =>
      this.dependencies.createVideoPlayer(url, start),
    );
    const waiting = this.target !== null;
    this.target = next;
    this.page.changed();
    if (waiting) return;
    const replace = () => {
      // Back pressed meanwhile took the page away, and the zap with it.
      if (!this.page.isShown() || !this.target) return;
      this.replacing = true;
      this.dependencies.replacePage(this.target);
    };
    const { afterPaint } = this.dependencies;
    if (afterPaint) afterPaint(replace);
    else replace();
  }

  /**
   * A key while the next page is being drawn is that page's: true when kept for it, false when no
   * player waits for it; null while no next page is being drawn (the key is this page's).
   */
  keepForNextPage(key: HandedKey): boolean | null {
    if (!this.replacing || !this.target) return null;
    return this.dependencies.handover?.keepKey(this.target.channel.url, key) === true;
  }

  /**
   * A key for what lies over the picture, once a zap is under way: it belongs to the page that
   * shows the channel asked for, and is kept for it. False when no zap is under way.
   */
  keepOverlayKey(key: OverlayKey): boolean {
    if (!this.target) return false;
    this.dependencies.handover?.keepKey(this.target.channel.url, key);
    return true;
  }

  /** The page went away: a zap whose page was not asked for yet ends, and its player with it. */
  dispose(): void {
    this.checking?.abort();
    this.checking = null;
    if (this.target && !this.replacing)
      this.dependencies.handover?.withdraw(this.target.channel.url);
  }
}
