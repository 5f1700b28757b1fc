// Arrow keys move the focus geometrically, as a remote does on a TV.
import 'spatial-navigation-polyfill';

import { focusFirstControlOnArrow } from '../tv/arrowsFromNowhere';
import { revealFocusedControls } from '../tv/revealFocused';
import { registerTvBrowserKeys } from '../tv/tvBrowserKeys';
import type { SetUpPlatform } from './platformSetupContract';

type Direction = 'up' | 'down' | 'left' | 'right';
type SpatialWindow = Window & { navigate?: (direction: Direction) => void };

const DIRECTIONS: Partial<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

// Focus is always drawn, also after a pointer was used, since keyboards and remotes rely on it.
// Theme colours change over 200 ms when the operator's configuration arrives.
const GLOBAL_CSS = `
html, body, #root { height: 100%; margin: 0; background: #050913; overflow: hidden; }
*:focus { outline: 3px solid var(--aurivox-focus, rgba(115, 103, 245, 0.4)); outline-offset: 1px; }
input:focus, textarea:focus { outline: none; }
div, button, span { transition: background-color 200ms, border-color 200ms, color 200ms; }
`;

/**
 * React Native Web's text fields stop their key events from bubbling, so the polyfill never sees
 * arrows pressed in them. Seen on the way down instead: up and down always leave a one-line
 * field, left and right only from the caret's far end, as on a TV.
 */
function leaveTextFieldsByArrows(event: KeyboardEvent): void {
  const direction = DIRECTIONS[event.key];
  const field = event.target;
  if (direction === undefined || !(field instanceof HTMLInputElement) || event.defaultPrevented) {
    return;
  }
  if (direction === 'left' || direction === 'right') {
    const { selectionStart, selectionEnd, value } = field;
    if (selectionStart === null || selectionStart !== selectionEnd) return;
    if (direction === 'left' ? selectionStart !== 0 : selectionEnd !== value.length) return;
  }
  event.preventDefault();
  (window as SpatialWindow).navigate?.(direction);
}

export const setUpPlatform = (async () => {
  const style = document.createElement('style');
  style.textContent = GLOBAL_CSS;
  document.head.appendChild(style);
  window.addEventListener('keydown', leaveTextFieldsByArrows, true);
  focusFirstControlOnArrow();
  revealFocusedControls();
  registerTvBrowserKeys();
}) satisfies SetUpPlatform;
