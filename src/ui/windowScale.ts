/** The window, in theme units, at which the web build draws one unit per CSS pixel. */
export const TV_REFERENCE_WINDOW = { width: 1280, height: 720 } as const;

/**
 * CSS pixels per theme unit for a browser window, as a TV's density would give: 1 up to
 * 1280×720, 1.5 at 1920×1080, in proportion between and above. The shorter side decides, so a
 * wide but low window (or a phone) keeps 1.
 */
export function windowScale(width: number, height: number): number {
  const scale = Math.min(width / TV_REFERENCE_WINDOW.width, height / TV_REFERENCE_WINDOW.height);
  return Number.isFinite(scale) && scale > 1 ? scale : 1;
}
