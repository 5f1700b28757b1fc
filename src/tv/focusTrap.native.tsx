import { TVFocusGuideView } from 'react-native';

import type { FocusTrapComponent } from './focusTrapContract';

/**
 * The TV focus engine moves on the key-down, before the page hears of the key (at the release),
 * so the arrows it handles are trapped beforehand: a search in a trapped direction stays inside.
 */
export const FocusTrap = (({ up, down, left, right, style, children }) => (
  <TVFocusGuideView
    trapFocusUp={up}
    trapFocusDown={down}
    trapFocusLeft={left}
    trapFocusRight={right}
    style={style}
  >
    {children}
  </TVFocusGuideView>
)) satisfies FocusTrapComponent;
