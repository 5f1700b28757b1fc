// Arrow keys move the focus geometrically, as a remote does on a TV.
import 'spatial-navigation-polyfill';

import { platformGuideStore } from '../epg/guideStore.web';
import { makeRoomForSecureStore } from '../service/secureStore.web';
import { focusFirstControlOnArrow } from '../tv/arrowsFromNowhere';
import { revealFocusedControls } from '../tv/revealFocused';
import { registerTvBrowserKeys } from '../tv/tvBrowserKeys';
import { windowScale } from '../ui/windowScale';
import type { SetUpPlatform } from './platformSetupContract';

type Direction = 'up' | 'down' | 'left' | 'right';
type SpatialWindow = Window & { navigate?: (direction: Direction) => void };

const DIRECTIONS: Partial<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

// Focus is always drawn, also after a pointer was used, since keyboards and remotes rely on it:
// the focus colour fills the control and a solid border in the primary colour rings it, so that
// focused and unfocused differ by 3:1 at least. Rows and cards fill themselves (their tint is
// fixed) and are ringed inside, as a list clips what lies outside them: their own 1-unit border
// takes the ring's colour, so that the ring's rounded corners still make a full 2-unit line. The
// picture has no ring.
// Text fields draw their own border. Theme colours change over 200 ms when the operator's
// configuration arrives.
const GLOBAL_CSS = `
html, body, #root { height: 100%; margin: 0; background: #050913; overflow: hidden; }
*:focus {
  outline: 2px solid var(--aurivox-focus-border, #7367F5);
  outline-offset: 0;
  background-image: linear-gradient(var(--aurivox-focus), var(--aurivox-focus));
}
[data-focus-look="inset"]:focus { outline-offset: -2px; }
[data-focus-look="ring-around"]:focus-within {
  outline: 2px solid var(--aurivox-focus-border, #7367F5);
  outline-offset: 2px;
}
[data-focus-look="ring-around"] :focus { outline: none; }
[data-focus-look="own-fill"]:focus {
  background-image: none;
  outline-offset: -3px;
  border-color: var(--aurivox-focus-border, #7367F5) !important;
}
[data-focus-look="none"]:focus, input:focus, textarea:focus {
  outline: none;
  background-image: none;
}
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

/**
 * Draws the page as a TV of the window's size would, with more pixels per unit on larger windows.
 * The zoom sits on the body, not the root element: the root then keeps reporting the window in
 * CSS pixels, in the same measure as element rectangles, which the spatial navigation compares.
 */
function zoomToWindow(): void {
  const viewport = window.visualViewport;
  const width = viewport ? viewport.width * viewport.scale : window.innerWidth;
  const height = viewport ? viewport.height * viewport.scale : window.innerHeight;
  document.body.style.zoom = String(windowScale(width, height));
}

export const setUpPlatform = (async () => {
  zoomToWindow();
  (window.visualViewport ?? window).addEventListener('resize', zoomToWindow);
  const style = document.createElement('style');
  style.textContent = GLOBAL_CSS;
  document.head.appendChild(style);
  window.addEventListener('keydown', leaveTextFieldsByArrows, true);
  focusFirstControlOnArrow();
  revealFocusedControls();
  registerTvBrowserKeys();
  // The session and the favorites come before the guide, which can be read again.
  makeRoomForSecureStore(() => platformGuideStore.evict());
}) satisfies SetUpPlatform;
