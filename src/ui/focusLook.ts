import { Platform } from 'react-native';

import type { AppTheme } from './theme';

/**
 * How the web's focus rule treats a focusable view: "own-fill" for rows and cards, which draw
 * their own fixed tint and get the ring inside their edge; "inset" for a control that fills a
 * card clipping what lies outside it, ringed inside; "ring-around" for a button whose pressable
 * part lies inside it, ringed round the button, a little away from it, while that part has the
 * focus; "none" for a view that only holds the focus for the page's keys (the picture), which
 * draws nothing.
 */
export type FocusLook = 'own-fill' | 'inset' | 'ring-around' | 'none';

/** Props that tell the web's focus rule (see platformSetup) which look a view takes. */
export function focusLookProps(look: FocusLook): object {
  return Platform.OS === 'web' ? { dataSet: { focusLook: look } } : {};
}

/** The same rule for the TV, which draws a focused control itself: the fill and the ring. */
export function focusFrame(theme: AppTheme, fill = true) {
  return {
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: theme.colors.primary,
    ...(fill ? { backgroundColor: theme.app.focus } : {}),
  };
}

/** The ring's width in units. */
export const FOCUS_RING_WIDTH = 2;
