import { catchUpItem } from '../channels/catchUpItem';
import { isLive, type IptvChannel } from '../channels/iptvModels';
import type { LiveWindow, VideoPlayer } from './video/videoPlayer';
import { MICROSECONDS_PER_SECOND } from './video/videoPlayer';

export const PAUSE_LEFT_WINDOW_NOTICE = 'A pausa passou do limite do canal: de volta ao vivo';

/**
 * How much of the archive a pause that left the window plays on with: the programme on now is
 * not known here, and two hours reach past the end of most; "Ao vivo" leaves it at any time.
 */
export const ARCHIVE_SPAN_MS = 2 * 60 * 60 * 1000;

/** The live window a channel can be paused and sought in; null for a channel without one. */
export function seekableWindow(
  channel: IptvChannel,
  player: VideoPlayer | null,
): LiveWindow | null {
  if (!isLive(channel) || !player?.value.isInitialized) return null;
  return player.value.liveWindow;
}

/** How far behind the live point the picture is, in whole seconds. */
export function secondsBehindLive(window: LiveWindow, position: number): number {
  return Math.max(0, Math.round((window.end - position) / MICROSECONDS_PER_SECOND));
}

/** What becomes of a pause whose point has left the live window. */
export type PauseOutcome =
  /** The channel's archive plays on from the paused time. */
  | { kind: 'archive'; item: IptvChannel }
  /** Without an archive the picture goes back to the live point, with a notice. */
  | { kind: 'live'; notice: string };

/**
 * A pause on a channel's live window: where it stopped, in the player's time and on the clock,
 * so that the picture plays on from there, or from the archive once the window has moved past it.
 */
export class LivePause {
  private pausedAt: { position: number; clockMs: number } | null = null;

  get isPaused(): boolean {
    return this.pausedAt !== null;
  }

  /** The viewer paused at `position` of `window`, at `nowMs` on the clock. */
  pause(position: number, window: LiveWindow, nowMs: number): void {
    const behindMs = Math.max(0, window.end - position) / 1000;
    this.pausedAt = { position, clockMs: Math.round(nowMs - behindMs) };
  }

  /** Playback goes on (or the pause is forgotten: a seek, the live point). */
  clear(): void {
    this.pausedAt = null;
  }

  /**
   * Null while the paused point is still in `window`; otherwise what replaces it (and the pause is
   * over). The archive's item runs from the paused time for `ARCHIVE_SPAN_MS`.
   */
  outcome(channel: IptvChannel, window: LiveWindow): PauseOutcome | null {
    const paused = this.pausedAt;
    if (paused === null || paused.position >= window.start) return null;
    this.pausedAt = null;
    const item = catchUpItem(channel, {
      title: channel.name,
      start: paused.clockMs,
      stop: paused.clockMs + ARCHIVE_SPAN_MS,
    });
    return item === null
      ? { kind: 'live', notice: PAUSE_LEFT_WINDOW_NOTICE }
      : { kind: 'archive', item };
  }
}
