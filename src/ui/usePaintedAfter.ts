import { useEffect, useState } from 'react';

/**
 * False until a frame has been painted after `ready` turned true, or after `waitAtMostMs` if it
 * does not: what can wait is left out until then, so that the work that matters first has the
 * processor to itself (a zap's new page shows its channel, then its picture, then its buttons).
 */
export function usePaintedAfter(ready: boolean, waitAtMostMs: number): boolean {
  const [waited, setWaited] = useState(false);
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), waitAtMostMs);
    return () => clearTimeout(timer);
  }, [waitAtMostMs]);
  const due = ready || waited;
  useEffect(() => {
    if (!due) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame paints; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [due]);
  return painted;
}
