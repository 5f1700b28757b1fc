import { StateObject } from '../ui/stateObject';

const HOUR_MS = 60 * 60 * 1000;

/**
 * A playback time as a clock reads it: "m:ss" (12:05), or "h:mm:ss" (1:02:03) once `scaleMs`
 * reaches an hour. Every time of one bar takes the scale of its length, so that its texts keep
 * one form and their width does not jump when the elapsed time passes an hour.
 */
export function clockTime(ms: number, scaleMs = ms): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const seconds = String(total % 60).padStart(2, '0');
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  if (scaleMs < HOUR_MS && hours === 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}

/**
 * What the seek bar shows of an item that plays: the elapsed time, the length (or the time left)
 * and where the mark stands. While a finger drags the bar, the time shown is the finger's, and
 * the player is asked to seek only once, when the finger lets go.
 */
export class SeekBarState extends StateObject {
  positionMs = 0;
  /** Null while the player does not know the length (a live stream, a file still opening). */
  durationMs: number | null = null;
  /** Where the finger holds the bar, or null when no drag is under way. */
  dragMs: number | null = null;

  /** The player's position and length; a length of 0 or less is an unknown one. */
  show(positionMs: number, durationMs: number | null): void {
    const length = durationMs !== null && durationMs > 0 ? durationMs : null;
    if (positionMs === this.positionMs && length === this.durationMs) return;
    this.positionMs = positionMs;
    this.durationMs = length;
    if (length === null) this.dragMs = null;
    this.changed();
  }

  /** The time the bar shows: the finger's while dragging, else the player's, within the length. */
  get shownMs(): number {
    const at = Math.max(0, this.dragMs ?? this.positionMs);
    return this.durationMs === null ? at : Math.min(at, this.durationMs);
  }

  /** How far along the mark stands, from 0 to 1; 0 while the length is unknown. */
  get fraction(): number {
    return this.durationMs === null ? 0 : this.shownMs / this.durationMs;
  }

  get elapsedText(): string {
    return clockTime(this.shownMs, this.durationMs ?? this.shownMs);
  }

  /** The length, or null while it is unknown. */
  get lengthText(): string | null {
    return this.durationMs === null ? null : clockTime(this.durationMs);
  }

  /** The time left, with a minus sign as media players show it; null while the length is unknown. */
  get remainingText(): string | null {
    if (this.durationMs === null) return null;
    return `-${clockTime(this.durationMs - this.shownMs, this.durationMs)}`;
  }

  /** What a screen reader says of the bar: "12:05 de 1:30:00", or the elapsed time alone. */
  get valueText(): string {
    const length = this.lengthText;
    return length === null ? this.elapsedText : `${this.elapsedText} de ${length}`;
  }

  /** A finger lands on, or moves along, the bar at `x` of its `width`; nothing without a length. */
  dragTo(x: number, width: number): void {
    if (this.durationMs === null || width <= 0) return;
    const share = Math.min(1, Math.max(0, x / width));
    this.dragMs = Math.round(share * this.durationMs);
    this.changed();
  }

  /** The finger lets go: the time to seek to, or null when no drag was under way. */
  endDrag(): number | null {
    const target = this.dragMs;
    if (target === null) return null;
    // The bar stays where the finger left it until the player reports the new position.
    this.positionMs = target;
    this.dragMs = null;
    this.changed();
    return target;
  }

  /** The drag was taken away (a scroll, the system): the bar goes back to the player's time. */
  cancelDrag(): void {
    if (this.dragMs === null) return;
    this.dragMs = null;
    this.changed();
  }
}
