import { LONGEST_TIMEOUT_MS } from '../ui/longestTimeout';
import { StateObject } from '../ui/stateObject';
import type { GuideSource, NowNext } from './guideContract';

/**
 * What is on one channel, kept current: it reads the guide again when the guide changes and at
 * the moment the programme on now ends or the next one begins.
 */
export class ProgrammeWatch extends StateObject {
  nowNext: NowNext;
  private stopListening: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly source: GuideSource,
    private readonly tvgId: string | null,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.nowNext = source.nowNext(tvgId, now());
  }

  override setUp(): void {
    this.stopListening = this.source.subscribe(() => this.read());
    this.read();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private read(): void {
    if (!this.mounted) return;
    const at = this.now();
    const shown = this.nowNext;
    this.nowNext = this.source.nowNext(this.tvgId, at);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const { now, next } = this.nowNext;
    const changes = [now?.stop, next?.start].filter(
      (moment): moment is number => moment !== undefined && moment > at,
    );
    if (changes.length > 0) {
      const wait = Math.min(LONGEST_TIMEOUT_MS, Math.min(...changes) - at);
      this.timer = setTimeout(() => this.read(), wait);
    }
    // The first read, as the view appears, mostly finds what the view was first drawn with.
    if (this.nowNext.now !== shown.now || this.nowNext.next !== shown.next) this.changed();
  }
}
