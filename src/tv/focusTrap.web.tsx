import type { FocusTrapComponent } from './focusTrapContract';

/** In a browser the page's key handler stops a handled key before the spatial navigation moves. */
export const FocusTrap = (({ children }) => <>{children}</>) satisfies FocusTrapComponent;
