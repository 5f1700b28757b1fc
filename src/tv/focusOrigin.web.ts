import type { KeepFocusOrigin } from './focusOriginContract';

function focusIsNowhere(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

export const keepFocusOrigin = (() => {
  const origin = document.activeElement;
  return () => {
    // After the part's own clean-up, which may already have put the focus somewhere, and before
    // the next key.
    queueMicrotask(() => {
      if (focusIsNowhere() && origin instanceof HTMLElement && origin.isConnected) origin.focus();
    });
  };
}) satisfies KeepFocusOrigin;
