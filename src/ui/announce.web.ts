import type { Announce } from './announceContract';

/**
 * The web has no announcement call (react-native-web's is empty): one polite live region stays
 * in the document for the app's whole life, since screen readers ignore the text of a region
 * that arrives with its own page, as a zapped-to player page does.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcement');
  // Out of sight, but not display: none, which would take it out of the accessibility tree.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announce = ((message) => {
  const target = liveRegion();
  // The same message twice (zapping back) must change the region to be read again.
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = message;
  });
}) satisfies Announce;
