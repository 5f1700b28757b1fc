import type { View } from 'react-native';

/** The TV focus engine moves the focus into new controls by itself. */
export function focusFirstControl(_view: View | null, _onlyFrom?: View | null): void {}
