import { useEffect, useState } from 'react';

/**
 * False for a component's first render, true once the frame that first shows it has been
 * painted: what can wait a frame is left out of the first render, so that the frame comes
 * sooner (a zap's new page shows its channel before its buttons and closed overlays are built).
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame paints; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
