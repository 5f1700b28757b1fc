/*
 * Focuses the view's own element if it has tabindex 0, otherwise its first such descendant in
 * document order; with a null view or no match the focus stays put.
 */
import type { View } from 'react-native';

import type { FocusFirstControl } from './focusFirstControlContract';

// On the web a View's host instance is its DOM element.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

export const focusFirstControl = ((view, onlyFrom?) => {
  const element = elementOf(view);
  if (!element) return;
  // Omitting `onlyFrom` takes the focus unconditionally.
  if (onlyFrom !== undefined) {
    const active = document.activeElement;
    const free = active === null || active === document.body || active === elementOf(onlyFrom);
    if (!free) return;
  }
  const control = element.matches('[tabindex="0"]')
    ? element
    : element.querySelector<HTMLElement>('[tabindex="0"]');
  control?.focus();
}) satisfies FocusFirstControl;
