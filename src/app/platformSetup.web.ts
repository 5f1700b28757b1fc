// Arrow keys move the focus geometrically, as a remote does on a TV.
import 'spatial-navigation-polyfill';

// Focus is always drawn, also after a pointer was used, since keyboards and remotes rely on it.
// Theme colours change over 200 ms when the operator's configuration arrives.
const GLOBAL_CSS = `
html, body, #root { height: 100%; margin: 0; background: #050913; overflow: hidden; }
*:focus { outline: 3px solid var(--aurivox-focus, rgba(115, 103, 245, 0.4)); outline-offset: 1px; }
input:focus, textarea:focus { outline: none; }
div, button, span { transition: background-color 200ms, border-color 200ms, color 200ms; }
`;

export async function setUpPlatform(): Promise<void> {
  const style = document.createElement('style');
  style.textContent = GLOBAL_CSS;
  document.head.appendChild(style);
}
