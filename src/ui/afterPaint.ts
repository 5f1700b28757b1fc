/**
 * Runs `then` at the start of the frame after the one being drawn: by then that frame is on
 * screen, and whatever came in meanwhile (a network answer, a key) has been handled first.
 * Returns the cancellation.
 */
export function afterPaint(then: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(then);
  });
  return () => cancelAnimationFrame(frame);
}
