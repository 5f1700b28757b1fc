import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`, a dialog is up; when it closes, however it closes, the focus goes back to the
 * control that opened it: `opener`, or on the web the control that had the focus when it opened.
 */
export type UseFocusReturn = (open: boolean, opener?: RefObject<View | null>) => void;
