/*
 * Remembers where a touch began and, on release, has both points judged as one gesture for the
 * caller.
 */
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { pictureGesture, type PictureGesture } from './pictureGesture';

/** The responder props of a view that answers taps and swipes, without being a button. */
export function usePictureTouches(onGesture: (gesture: PictureGesture) => void) {
  // A ref outlives redraws between grant and release and causes none itself.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const from = start.current;
      // Cleared before the callback runs, so one grant yields at most one gesture; a release
      // without a grant is dropped.
      start.current = null;
      if (from === null) return;
      const { pageX, pageY } = event.nativeEvent;
      const gesture = pictureGesture({ startX: from.x, startY: from.y, endX: pageX, endY: pageY });
      if (gesture !== null) onGesture(gesture);
    },
  };
}
