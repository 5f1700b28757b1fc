import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

const TOOLTIP = 'Atualizar';

/**
 * The header's refresh button. Its tooltip shows while it is focused or hovered, so that a remote
 * user sees it too; a wrapping press area (as toolkit tooltips use) would be a second focus stop.
 */
export function RefreshButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const tipShown = !disabled && (focused || hovered);
  return (
    <View>
      <IconButton
        icon="refresh"
        accessibilityLabel={TOOLTIP}
        testID="live-refresh"
        disabled={disabled}
        onPress={onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
      />
      {tipShown ? (
        <View
          pointerEvents="none"
          testID="live-refresh-tooltip"
          style={[styles.tip, { backgroundColor: theme.colors.onSurface }]}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {TOOLTIP}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    top: 52,
    right: 4,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 4,
    justifyContent: 'center',
    zIndex: 1,
  },
});
