import type { View } from 'react-native';

/**
 * Moves the focus to the first focusable control inside `view`. With `onlyFrom`, only while the
 * focus is on that view or nowhere, so a control the user moved to keeps it.
 */
export type FocusFirstControl = (view: View | null, onlyFrom?: View | null) => void;
