import type { View } from 'react-native';

/** The TV focus engine moves the focus into a dialog by itself. */
export function focusFirstControl(_view: View | null): void {}
