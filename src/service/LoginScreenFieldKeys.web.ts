import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

type Direction = 'up' | 'down' | 'left' | 'right';

const DIRECTIONS: Partial<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

type SpatialWindow = Window & { navigate?: (direction: Direction) => void };

/**
 * React Native Web's text fields stop their key events from bubbling, so the spatial-navigation
 * polyfill never sees arrow keys pressed in them. This moves the focus as the polyfill would: up
 * and down always leave a one-line field, left and right only from the caret's far end.
 */
export function moveFocusFromField(event: NativeSyntheticEvent<TextInputKeyPressEventData>): void {
  const direction = DIRECTIONS[event.nativeEvent.key];
  const field = event.target as unknown;
  if (direction === undefined || !(field instanceof HTMLInputElement)) return;
  if (direction === 'left' || direction === 'right') {
    const { selectionStart, selectionEnd, value } = field;
    if (selectionStart === null || selectionStart !== selectionEnd) return;
    if (direction === 'left' ? selectionStart !== 0 : selectionEnd !== value.length) return;
  }
  event.preventDefault();
  (window as SpatialWindow).navigate?.(direction);
}
