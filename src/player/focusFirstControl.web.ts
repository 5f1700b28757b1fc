import type { View } from 'react-native';

/** Moves the focus to the first focusable control inside `view` (a dialog's chosen button). */
export function focusFirstControl(view: View | null): void {
  // On the web a View's host instance is its DOM element.
  const element = view as unknown as HTMLElement | null;
  if (!element) return;
  const control = element.matches('[tabindex="0"]')
    ? element
    : element.querySelector<HTMLElement>('[tabindex="0"]');
  control?.focus();
}
