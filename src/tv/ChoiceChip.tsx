import { memo, useEffect, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { withAlpha } from '../ui/colour';
import { focusFrame } from '../ui/focusLook';
import { useAppTheme } from '../ui/theme';
import type { FocusWithin } from './focusWithin';

interface ChoiceChipProps {
  /** Identifies the chip among the page's controls. */
  focusKey: string;
  /** What choosing the chip hands to `onChoose`. */
  value: string;
  label: string;
  icon?: string;
  selected: boolean;
  onChoose: (value: string) => void;
  focusWithin: FocusWithin;
  viewRef?: Ref<View>;
}

/** One choice of a chip row: its icon and label, filled while selected, ringed while focused. */
export const ChoiceChip = memo(function ChoiceChip({
  focusKey,
  value,
  label,
  icon,
  selected,
  onChoose,
  focusWithin,
  viewRef,
}: ChoiceChipProps) {
  const theme = useAppTheme();
  useEffect(() => () => focusWithin.leave(focusKey), [focusWithin, focusKey]);
  const colour = selected ? theme.colors.onSurface : theme.app.railLabel;
  return (
    <Pressable
      ref={viewRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      testID="choice-chip"
      onPress={() => onChoose(value)}
      onFocus={() => focusWithin.enter(focusKey)}
      onBlur={() => focusWithin.leave(focusKey)}
      style={({ focused }) => [
        styles.chip,
        {
          borderColor: selected ? theme.colors.primary : theme.app.fieldBorder,
          backgroundColor: selected ? withAlpha(theme.colors.primary, 0.22) : theme.app.fieldFill,
        },
        // The browser draws the focus itself (see platformSetup); the TV needs it drawn here.
        Platform.OS !== 'web' && focused && [styles.focused, focusFrame(theme)],
      ]}
    >
      <View style={styles.content}>
        {icon === undefined ? null : (
          <Icon source={icon} size={18} color={selected ? theme.colors.primary : colour} />
        )}
        <Text variant="labelLarge" numberOfLines={1} style={{ color: colour }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: { height: 36, borderRadius: 10, borderWidth: 1, paddingHorizontal: 12, marginRight: 8 },
  // The thicker ring, the padding taking back the width it adds.
  focused: { paddingHorizontal: 11 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
