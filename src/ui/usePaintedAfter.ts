import { useEffect, useState } from 'react';

import { afterPaint } from './afterPaint';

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
    if (due) return afterPaint(() => setPainted(true));
  }, [due]);
  return painted;
}
