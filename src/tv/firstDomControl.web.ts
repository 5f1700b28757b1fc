/** What a keyboard can focus in the web build: React Native Web's controls and text fields. */
const CONTROLS =
  '[tabindex="0"], input:not([disabled]):not([tabindex="-1"]), textarea:not([disabled])';

function shown(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The first control inside `root` in reading order that is drawn, or null. */
export function firstControlIn(root: ParentNode): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(CONTROLS))) {
    if (shown(element) && element.getAttribute('aria-disabled') !== 'true') return element;
  }
  return null;
}
