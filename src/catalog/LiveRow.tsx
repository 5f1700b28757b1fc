import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import type { IptvChannel } from './iptvModels';

/** Fixed row height plus the gap under it: lets the list place rows without measuring them. */
export const ROW_HEIGHT = 76;
export const ROW_GAP = 10;
export const ROW_STRIDE = ROW_HEIGHT + ROW_GAP;

// Translucent accent over the card, so a TV viewer sees where the focus is.
const FOCUSED_HIGHLIGHT = 'rgba(115, 103, 245, 0.4)'; // ARGB 667367F5
const HOVERED_HIGHLIGHT = 'rgba(115, 103, 245, 0.2)'; // ARGB 337367F5

interface LiveRowProps {
  item: IptvChannel;
  index: number;
  onActivate: (index: number) => void;
  /** Tells the list which view draws which position, so that it can move the focus. */
  register: (index: number, view: View | null) => void;
}

/** One catalog item: play tile, name and group, chevron. */
export const LiveRow = memo(function LiveRow({ item, index, onActivate, register }: LiveRowProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const viewRef = useCallback((view: View | null) => register(index, view), [register, index]);
  const highlight = focused ? FOCUSED_HIGHLIGHT : hovered ? HOVERED_HIGHLIGHT : undefined;
  return (
    <Pressable
      ref={viewRef}
      testID="live-row"
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, ${item.group}`}
      onPress={() => onActivate(index)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[
        styles.row,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
    >
      {highlight === undefined ? null : (
        <View
          testID="live-row-highlight"
          style={[StyleSheet.absoluteFill, { backgroundColor: highlight }]}
        />
      )}
      <View style={[styles.tile, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source="play" size={26} color={theme.colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
          {item.name}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail">
          {item.group}
        </Text>
      </View>
      <Icon source="chevron-right" size={26} color={theme.app.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 14,
  },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
