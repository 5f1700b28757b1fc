type FinishedListener = (id: number) => void;

const listeners = new Set<FinishedListener>();

/**
 * A title was reported watched to its end. Pages kept under the player (the home page's row)
 * learn it at once instead of at their next load.
 */
export function announceFinished(id: number): void {
  for (const listener of [...listeners]) listener(id);
}

/** Calls `listener` with the id of every title announced finished until the returned call. */
export function onTitleFinished(listener: FinishedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
