import type { View } from 'react-native';

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

/** Whether a control inside `page` has the keyboard focus (the rail, outside it, does not count). */
export function pageHoldsFocus(page: View | null, _reported: boolean): boolean {
  const active = document.activeElement;
  const node = asElement(page);
  return active !== null && active !== document.body && node !== null && node.contains(active);
}

export function focusView(view: View | null): void {
  asElement(view)?.focus();
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * Up and down between rows move one row at a time. The spatial-navigation polyfill only moves
 * to rows already in view and otherwise scrolls a little, which takes several presses per row.
 * A row that is not mounted yet is scrolled to first; the next press reaches it. Up from the
 * first row is left to the polyfill, which moves on to the chips above.
 */
export function handleRowArrows(
  list: View | null,
  rows: ReadonlyMap<number, View>,
  count: number,
  reveal: (index: number) => void,
): () => void {
  const node = asElement(list);
  if (node === null) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    let from = -1;
    for (const [index, row] of rows) {
      if (asElement(row) === event.target) from = index;
    }
    const to = from + step;
    if (from < 0 || to < 0) return;
    event.preventDefault();
    if (to >= count) return;
    const next = rows.get(to);
    if (next) focusView(next);
    else reveal(to);
  };
  node.addEventListener('keydown', onKeyDown);
  return () => node.removeEventListener('keydown', onKeyDown);
}
