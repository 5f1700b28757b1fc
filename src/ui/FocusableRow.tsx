import { useCallback, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusFrame, focusLookProps } from './focusLook';
import { useAppTheme } from './theme';

/** Fixed row height plus the gap under it: lets a list place rows without measuring them. */
const ROW_HEIGHT = 76;
/** Rows with more lines under the name (a programme and its progress) in the same list. */
const TALL_ROW_HEIGHT = 104;
const ROW_GAP = 10;
export const ROW_STRIDE = ROW_HEIGHT + ROW_GAP;
export const TALL_ROW_STRIDE = TALL_ROW_HEIGHT + ROW_GAP;

interface FocusableRowProps {
  index: number;
  /** Tells the list which view draws which position, so that it can move the focus. */
  register: (index: number, view: View | null) => void;
  onPress: () => void;
  /** A finger held on the row; a row without it plays on a long press as on a short one. */
  onLongPress?: () => void;
  /** The row's test id; its highlight is `${testID}-highlight`. */
  testID: string;
  accessibilityLabel: string;
  /** Drawn over the row while it has the focus. */
  focusTint: string;
  /** Drawn over the row under the pointer; without it the pointer draws nothing. */
  hoverTint?: string;
  /** Spacing of the row's own content, laid out in a line. */
  style?: StyleProp<ViewStyle>;
  /** The taller height; a list gives all its rows the same one. */
  tall?: boolean;
  /** Told when the row takes or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
  children: ReactNode;
}

/** One card of a focus list: a single focusable control, tinted while focused (or pointed at). */
export function FocusableRow({
  index,
  register,
  onPress,
  onLongPress,
  testID,
  accessibilityLabel,
  focusTint,
  hoverTint,
  style,
  tall = false,
  onFocusChange,
  children,
}: FocusableRowProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const viewRef = useCallback((view: View | null) => register(index, view), [register, index]);
  const highlight = focused ? focusTint : hovered ? hoverTint : undefined;
  return (
    <Pressable
      ref={viewRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={() => {
        setFocused(true);
        onFocusChange?.(true);
      }}
      onBlur={() => {
        setFocused(false);
        onFocusChange?.(false);
      }}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      {...focusLookProps('own-fill')}
      style={[
        styles.row,
        tall && styles.tall,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
        style,
        // The browser rings a focused row itself (see platformSetup).
        Platform.OS !== 'web' && focused && focusFrame(theme, false),
      ]}
    >
      {highlight === undefined ? null : (
        <View
          testID={`${testID}-highlight`}
          style={[StyleSheet.absoluteFill, { backgroundColor: highlight }]}
        />
      )}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  tall: { height: TALL_ROW_HEIGHT },
});
