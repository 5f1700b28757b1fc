import type { View } from 'react-native';

import { focusView } from './focusRegion';
import type { FocusIsHeld, HandleRowArrows } from './rowArrowsContract';

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * Whether a control inside `page` has the keyboard focus, or one outside it the user moved to:
 * the rail's item of the page's own section, where the focus waits while the section opens,
 * does not count; any other rail item does.
 */
export const focusIsHeld = ((page, _reported) => {
  const active = document.activeElement;
  const node = asElement(page);
  if (active === null || active === document.body || node === null) return false;
  return node.contains(active) || active.getAttribute('aria-selected') !== 'true';
}) satisfies FocusIsHeld;

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };

// What the spatial-navigation polyfill adds to every element.
type SpatialElement = HTMLElement & {
  getSpatialNavigationContainer(): SpatialElement;
  focusableAreas(options: { mode: 'visible' | 'all' }): Element[];
  spatialNavigationSearch(
    direction: 'up',
    options: { container: Element; candidates: Element[] },
  ): HTMLElement | null;
};

// The polyfill's own arrow handling picks a row further down when leaving the top of the list;
// its search over the controls outside the list finds the control geometrically above.
function controlAbove(row: HTMLElement): HTMLElement | null {
  const origin = row as SpatialElement;
  if (typeof origin.getSpatialNavigationContainer !== 'function') return null;
  const outside = origin.getSpatialNavigationContainer().getSpatialNavigationContainer();
  return origin.spatialNavigationSearch('up', {
    container: outside,
    candidates: outside.focusableAreas({ mode: 'visible' }),
  });
}

/**
 * Up and down between rows move one row at a time. The spatial-navigation polyfill only moves
 * to rows already in view and otherwise scrolls a little, which takes several presses per row.
 * A row that is not mounted yet is scrolled to first; the next press reaches it. Up from the
 * first row goes to `above`, or else to the control geometrically above the list.
 */
export const handleRowArrows = ((list, rows, count, reveal, above = () => null) => {
  const node = asElement(list);
  if (node === null) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    let from = -1;
    for (const [index, row] of rows) {
      if (asElement(row) === event.target) from = index;
    }
    if (from < 0) return;
    const to = from + step;
    if (to < 0) {
      const target = asElement(above()) ?? controlAbove(event.target as HTMLElement);
      if (target === null) return;
      event.preventDefault();
      target.focus();
      return;
    }
    event.preventDefault();
    if (to >= count) return;
    const next = rows.get(to);
    if (next) focusView(next);
    else reveal(to);
  };
  node.addEventListener('keydown', onKeyDown);
  return () => node.removeEventListener('keydown', onKeyDown);
}) satisfies HandleRowArrows;
