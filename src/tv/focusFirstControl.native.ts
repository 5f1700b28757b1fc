import type { FocusFirstControl } from './focusFirstControlContract';
import { focusView } from './focusRegion';

/**
 * Android gives a new view the focus only while nothing holds it, and a surface that opens in a
 * portal over a screen finds the screen's control still focused: the surface asks for it. A
 * request on a view that is not focusable itself goes to its first focusable descendant
 * (ViewGroup.requestFocus). The engine cannot be asked where the focus is, so `onlyFrom` cannot
 * be checked: the surfaces that pass it (a failure view inside the picture) open over the view
 * that holds the focus.
 */
export const focusFirstControl = ((view, _onlyFrom?) =>
  focusView(view)) satisfies FocusFirstControl;
