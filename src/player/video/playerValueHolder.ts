import {
  MICROSECONDS_PER_SECOND,
  type LiveWindow,
  type MediaTrack,
  type VideoPlayerValue,
} from './videoPlayer';

export const INITIAL_PLAYER_VALUE: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  errorDescription: '',
  aspectRatio: 0,
  hasEnded: false,
  isRecovering: false,
  isHeldBySystem: false,
  audioTracks: [],
  subtitleTracks: [],
  audioTrack: null,
  subtitleTrack: null,
  liveWindow: null,
};

/** Whether two track lists name the same tracks in the same order. */
export function sameTracks(a: readonly MediaTrack[], b: readonly MediaTrack[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (track, at) =>
        track.id === b[at].id && track.name === b[at].name && track.language === b[at].language,
    )
  );
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.errorDescription === b.errorDescription &&
    a.aspectRatio === b.aspectRatio &&
    a.hasEnded === b.hasEnded &&
    a.isRecovering === b.isRecovering &&
    a.isHeldBySystem === b.isHeldBySystem &&
    a.audioTracks === b.audioTracks &&
    a.subtitleTracks === b.subtitleTracks &&
    a.audioTrack === b.audioTrack &&
    a.subtitleTrack === b.subtitleTrack &&
    a.liveWindow?.start === b.liveWindow?.start &&
    a.liveWindow?.end === b.liveWindow?.end
  );
}

/**
 * What both platform players share: the current value and the listeners that hear of each change,
 * in the order they were attached. Once closed it neither changes nor calls anyone.
 */
export class PlayerValueHolder {
  private current: VideoPlayerValue = INITIAL_PLAYER_VALUE;
  private readonly listeners: (() => void)[] = [];
  private closed = false;

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  addListener(listener: () => void): void {
    if (!this.closed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Applies a patch; listeners are called only when something actually differs. */
  update(patch: Partial<VideoPlayerValue>): void {
    if (this.closed) return;
    const merged = { ...this.current, ...patch };
    // A list told again unchanged keeps its old array, so that it counts as no change.
    const next: VideoPlayerValue = {
      ...merged,
      audioTracks: sameTracks(merged.audioTracks, this.current.audioTracks)
        ? this.current.audioTracks
        : merged.audioTracks,
      subtitleTracks: sameTracks(merged.subtitleTracks, this.current.subtitleTracks)
        ? this.current.subtitleTracks
        : merged.subtitleTracks,
    };
    if (sameValue(next, this.current)) return;
    this.current = next;
    // A listener may detach itself or others while being told; those detached are skipped.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  /** The first failure is the one reported; what follows from it adds nothing. */
  reportError(description: string): void {
    if (!this.current.errorDescription) this.update({ errorDescription: description });
  }

  close(): void {
    this.closed = true;
    this.listeners.length = 0;
  }
}

/**
 * The part of VideoPlayer that every back end's player answers from its holder: the value, the
 * listeners and whether it is released. The player feeds the holder from its own view.
 */
export abstract class HeldValuePlayer {
  protected readonly holder = new PlayerValueHolder();

  get value(): VideoPlayerValue {
    return this.holder.value;
  }

  get isReleased(): boolean {
    return this.holder.isClosed;
  }

  addListener(listener: () => void): void {
    this.holder.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.holder.removeListener(listener);
  }
}

/**
 * Where a seek to `target` microseconds lands: within 0 and `duration`. Null while the duration is
 * unknown (or the stream is live), when there is nothing to seek within.
 */
export function seekTarget(target: number, duration: number): number | null {
  if (!(duration > 0) || !Number.isFinite(target)) return null;
  return Math.min(Math.max(target, 0), duration);
}

/** A live playlist keeps a window to pause and seek within from this length on, in seconds. */
const LEAST_WINDOW_SECONDS = 60;

/**
 * The live window of a playlist spanning [`startSeconds`, `endSeconds`], played live at
 * `liveSeconds`; null when it keeps less than a minute (the usual few segments).
 */
export function liveWindowOf(
  startSeconds: number,
  endSeconds: number,
  liveSeconds: number,
): LiveWindow | null {
  if (!(endSeconds - startSeconds >= LEAST_WINDOW_SECONDS)) return null;
  const live = Math.min(Math.max(liveSeconds, startSeconds), endSeconds);
  return {
    start: Math.round(startSeconds * MICROSECONDS_PER_SECOND),
    end: Math.round(live * MICROSECONDS_PER_SECOND),
  };
}

/** Where a seek to `target` lands within a live window. */
export function windowSeekTarget(target: number, window: LiveWindow): number | null {
  if (!Number.isFinite(target)) return null;
  return Math.min(Math.max(target, window.start), window.end);
}

/** Width over height, or 0 while either side is unknown. */
export function pictureAspectRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 0;
}
