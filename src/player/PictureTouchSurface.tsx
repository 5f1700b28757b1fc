import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureGesture, type PictureGesture } from './pictureGesture';

/**
 * A clear layer that answers taps and swipes without being a button: over the picture, and over
 * controls while they are hidden, which take no tap. Places are read on the layer itself.
 */
export function PictureTouchSurface({
  onGesture,
}: {
  onGesture: (gesture: PictureGesture) => void;
}) {
  const width = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <View
      pointerEvents="auto"
      style={styles.fill}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event) => {
        start.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
      }}
      onResponderRelease={(event) => {
        // The browser's click after a touch would land on a control shown by it.
        event.preventDefault();
        const from = start.current;
        start.current = null;
        if (from === null) return;
        const { locationX, locationY } = event.nativeEvent;
        const track = { startX: from.x, startY: from.y, endX: locationX, endY: locationY };
        const gesture = pictureGesture(track, width.current);
        if (gesture !== null) onGesture(gesture);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});
