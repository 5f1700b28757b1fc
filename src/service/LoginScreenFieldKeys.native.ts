import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

// The TV focus engine moves out of text fields by itself.
export function moveFocusFromField(
  _event: NativeSyntheticEvent<TextInputKeyPressEventData>,
): void {}
