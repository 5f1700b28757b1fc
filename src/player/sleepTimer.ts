import type { GuideSource, Programme } from '../epg/guideContract';
import { guideInUse } from '../epg/guideContext';
import { LONGEST_TIMEOUT_MS } from '../ui/longestTimeout';

/** A stop after so many minutes, or at the end of the programme on now. */
export type SleepChoice =
  { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'programmeEnd' };

export interface SleepTimerView {
  /** Null while the timer is off. */
  readonly choice: SleepChoice | null;
  /** When playback stops; null while the timer is off. */
  readonly endsAt: number | null;
  /** The last minute has begun: the notice is up. */
  readonly noticeShown: boolean;
}

export const SLEEP_MINUTES: readonly number[] = [30, 60, 90, 120];

const OFF: SleepTimerView = { choice: null, endsAt: null, noticeShown: false };
const NOTICE_BEFORE_MS = 60_000;
const MINUTE_MS = 60_000;

/** The programme on now on a channel, where the guide knows it (and so its end). */
export function programmeOnNow(
  source: GuideSource,
  tvgId: string | null,
  at: number,
): Programme | null {
  if (!guideInUse(source.status)) return null;
  return source.nowNext(tvgId, at).now;
}

/** The programme the timer ends with, read again whenever the guide changes. */
interface FollowedProgramme {
  readonly source: GuideSource;
  readonly tvgId: string;
  readonly start: number;
  readonly stopListening: () => void;
}

/**
 * "Desligar em": when playback stops. It belongs to the running app, not to a player page, so
 * that a zap, which replaces the page, keeps it; the player closing ends it. The newest page
 * listening is the one closed when the time comes.
 */
export class SleepTimer {
  private view: SleepTimerView = OFF;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private followed: FollowedProgramme | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly pages: (() => void)[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  current = (): SleepTimerView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** `close` runs when the time comes, while this is the newest page listening. */
  onExpiry(close: () => void): () => void {
    this.pages.push(close);
    return () => {
      const at = this.pages.lastIndexOf(close);
      if (at >= 0) this.pages.splice(at, 1);
    };
  }

  /** Stops playback `minutes` from now; a timer already set is replaced. */
  stopAfter(minutes: number): void {
    this.reset();
    this.start({ kind: 'minutes', minutes }, this.now() + minutes * MINUTE_MS);
  }

  /**
   * Stops playback when the programme on now on `tvgId` ends, following the guide if it moves
   * that end. False, changing nothing, where the guide does not know what is on.
   */
  stopAtProgrammeEnd(source: GuideSource, tvgId: string | null): boolean {
    const programme = programmeOnNow(source, tvgId, this.now());
    if (tvgId === null || programme === null) return false;
    this.reset();
    this.followed = {
      source,
      tvgId,
      start: programme.start,
      stopListening: source.subscribe(() => this.guideChanged()),
    };
    this.start({ kind: 'programmeEnd' }, programme.stop);
    return true;
  }

  /** "Desativado", "Continuar assistindo", or the player closed. */
  cancel(): void {
    if (this.view === OFF) return;
    this.reset();
    this.publish(OFF);
  }

  private start(choice: SleepChoice, endsAt: number): void {
    this.view = { choice, endsAt, noticeShown: false };
    this.schedule();
    this.publish(this.view);
  }

  /** Waits for the notice's minute, or for the end once in it. */
  private schedule(): void {
    const { endsAt } = this.view;
    if (endsAt === null) return;
    if (this.timer !== null) clearTimeout(this.timer);
    const left = endsAt - this.now();
    if (left <= 0) {
      this.expire();
      return;
    }
    const noticeShown = left <= NOTICE_BEFORE_MS;
    if (noticeShown !== this.view.noticeShown) this.publish({ ...this.view, noticeShown });
    const wait = noticeShown ? left : left - NOTICE_BEFORE_MS;
    this.timer = setTimeout(() => this.schedule(), Math.min(LONGEST_TIMEOUT_MS, wait));
  }

  /** The same programme may end at another time now; one the guide no longer has keeps its end. */
  private guideChanged(): void {
    const followed = this.followed;
    if (followed === null) return;
    const programme = followed.source.nowNext(followed.tvgId, followed.start).now;
    if (programme === null || programme.start !== followed.start) return;
    if (programme.stop === this.view.endsAt) return;
    this.view = { ...this.view, endsAt: programme.stop };
    this.publish(this.view);
    this.schedule();
  }

  private expire(): void {
    this.reset();
    this.publish(OFF);
    this.pages[this.pages.length - 1]?.();
  }

  private reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.followed?.stopListening();
    this.followed = null;
    this.view = OFF;
  }

  private publish(view: SleepTimerView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the app bar's button says: the choice while one is set. */
export function sleepTimerTitle(choice: SleepChoice | null): string {
  if (choice === null) return 'Desligar em';
  if (choice.kind === 'programmeEnd') return 'Desligar no fim do programa';
  return `Desligar em ${choice.minutes} min`;
}

export const sleepTimer = new SleepTimer();
