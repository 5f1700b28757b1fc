import type { View } from 'react-native';

// On the web a View's host instance is its DOM element.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * Moves the focus to the first focusable control inside `view`. With `onlyFrom`, only while the
 * focus is on that view or nowhere, so a control the user moved to keeps it.
 */
export function focusFirstControl(view: View | null, onlyFrom?: View | null): void {
  const element = elementOf(view);
  if (!element) return;
  if (onlyFrom !== undefined) {
    const active = document.activeElement;
    const free = active === null || active === document.body || active === elementOf(onlyFrom);
    if (!free) return;
  }
  const control = element.matches('[tabindex="0"]')
    ? element
    : element.querySelector<HTMLElement>('[tabindex="0"]');
  control?.focus();
}
