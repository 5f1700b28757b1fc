import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

interface TooltipActionProps {
  icon: string;
  /** The tooltip, also the button's accessible name. */
  title: string;
  selected?: boolean;
  /** Which edge of the button the tooltip lines up with; "start" near the screen's left edge. */
  tooltipAlign?: 'start' | 'end';
  onPress: () => void;
}

/**
 * An app-bar button whose tooltip shows while it has the focus or the pointer, or on a long press.
 * Paper's Tooltip wraps its child in a second focusable element, which a remote would stop on.
 */
export function TooltipAction({
  icon,
  title,
  selected,
  tooltipAlign = 'end',
  onPress,
}: TooltipActionProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  const shown = focused || pointed;
  return (
    <View style={styles.anchor}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={title}
        accessibilityState={selected === undefined ? undefined : { selected }}
        onPress={onPress}
        // The round button clips the focus outline, so the focus fills it instead.
        style={focused ? { backgroundColor: theme.app.focus } : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onHoverIn={() => setPointed(true)}
        onHoverOut={() => setPointed(false)}
        onLongPress={() => setPointed(true)}
        onPressOut={() => setPointed(false)}
      />
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.tooltip,
            tooltipAlign === 'start' ? styles.start : styles.end,
            { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
          ]}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { zIndex: 1 },
  tooltip: {
    position: 'absolute',
    top: '100%',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  start: { left: 0 },
  end: { right: 0 },
});
