/** Where a finger went down and came up on the picture, in the page's points. */
export interface TouchTrack {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
}

/** A tap where the finger came up, across a picture `width` wide; or a vertical swipe. */
export type PictureGesture =
  { kind: 'tap'; x: number; width: number } | { kind: 'swipe'; up: boolean };

/** A finger that moves less than this stays a tap. */
const TAP_SLOP = 12;
/** A swipe goes this far, and mostly up or down. */
const SWIPE_DISTANCE = 48;

/** A tap, a vertical swipe, or nothing the picture answers (a sideways drag). */
export function pictureGesture(
  { startX, startY, endX, endY }: TouchTrack,
  width: number,
): PictureGesture | null {
  const dx = endX - startX;
  const dy = endY - startY;
  if (Math.hypot(dx, dy) <= TAP_SLOP) return { kind: 'tap', x: endX, width };
  if (Math.abs(dy) >= SWIPE_DISTANCE && Math.abs(dy) > 2 * Math.abs(dx)) {
    return { kind: 'swipe', up: dy < 0 };
  }
  return null;
}
