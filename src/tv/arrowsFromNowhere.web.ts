import { firstControlIn } from './firstDomControl';

const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * When nothing holds the keyboard focus (a screen just opened, the focused control went away),
 * the first arrow key focuses the screen's first control: the spatial navigation would search
 * from the page's corner and, for some arrows, find nothing. Seen before the page's own
 * listeners; returns the function that stops it.
 */
export function focusFirstControlOnArrow(root: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const active = root.activeElement;
    if (!ARROWS.has(event.key) || event.defaultPrevented) return;
    if (active !== null && active !== root.body) return;
    const control = firstControlIn(root);
    if (control === null) return;
    event.preventDefault();
    event.stopPropagation();
    control.focus();
  };
  root.addEventListener('keydown', onKeyDown, true);
  return () => root.removeEventListener('keydown', onKeyDown, true);
}
