import type { FocusFirstControl } from './focusFirstControlContract';

/** The TV focus engine moves the focus into new controls by itself. */
export const focusFirstControl = ((_view, _onlyFrom?) => {}) satisfies FocusFirstControl;
