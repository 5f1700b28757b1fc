import { useEffect, useSyncExternalStore } from 'react';

/**
 * How many modal dialogs are up. Android's screen readers have no modal flag: while one is up,
 * the rest of the app is hidden from them instead, so that swiping cannot leave the dialog.
 */
let openCount = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Counts a dialog as up while `visible` holds. */
export function useModalDialog(visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    openCount += 1;
    notify();
    return () => {
      openCount -= 1;
      notify();
    };
  }, [visible]);
}

/** Whether some modal dialog is up. */
export function useModalDialogShown(): boolean {
  return useSyncExternalStore(subscribe, () => openCount > 0);
}
