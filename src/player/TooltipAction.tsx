import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';

interface TooltipActionProps {
  icon: string;
  /** The tooltip, also the button's accessible name. */
  title: string;
  selected?: boolean;
  onPress: () => void;
}

/**
 * An app-bar button whose tooltip shows while it has the focus or the pointer, or on a long press.
 * Paper's Tooltip wraps its child in a second focusable element, which a remote would stop on.
 */
export function TooltipAction({ icon, title, selected, onPress }: TooltipActionProps) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  const show = () => setShown(true);
  const hide = () => setShown(false);
  return (
    <View style={styles.anchor}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={title}
        accessibilityState={selected === undefined ? undefined : { selected }}
        onPress={onPress}
        onFocus={show}
        onBlur={hide}
        onHoverIn={show}
        onHoverOut={hide}
        onLongPress={show}
        onPressOut={hide}
      />
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.tooltip,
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
    right: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
