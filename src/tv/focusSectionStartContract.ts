import type { View } from 'react-native';

/**
 * Puts the focus on the first control of `section` (see sectionFocus), at once or once one
 * appears, unless the focus moves first or already is inside. Returns the function that stops it.
 */
export type FocusSectionStart = (section: View | null) => () => void;
