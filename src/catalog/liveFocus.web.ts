import type { View } from 'react-native';

/** Whether a control inside `page` has the keyboard focus (the rail, outside it, does not count). */
export function pageHoldsFocus(page: View | null, _reported: boolean): boolean {
  const active = document.activeElement;
  const node = page as unknown as HTMLElement | null;
  return active !== null && active !== document.body && node !== null && node.contains(active);
}

export function focusView(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus();
}
