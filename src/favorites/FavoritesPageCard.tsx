import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import type { IptvChannel } from '../catalog/iptvModels';

/** Fixed card height plus the gap under it: lets the list place cards without measuring them. */
export const CARD_HEIGHT = 76;
export const CARD_GAP = 10;
export const CARD_STRIDE = CARD_HEIGHT + CARD_GAP;

const HEART_COLOUR = '#FF6D8A'; // ARGB FFFF6D8A

interface FavoritesPageCardProps {
  item: IptvChannel;
  index: number;
  onActivate: (item: IptvChannel) => void;
  /** Tells the list which view draws which position, so that it can move the focus. */
  register: (index: number, view: View | null) => void;
}

/** One favorite: heart, name and group, play icon; a focused card is tinted with the accent. */
export const FavoritesPageCard = memo(function FavoritesPageCard({
  item,
  index,
  onActivate,
  register,
}: FavoritesPageCardProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const viewRef = useCallback((view: View | null) => register(index, view), [register, index]);
  return (
    <Pressable
      ref={viewRef}
      testID="favorite-card"
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, ${item.group}`}
      onPress={() => onActivate(item)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
    >
      {focused ? (
        <View
          testID="favorite-card-highlight"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.focus }]}
        />
      ) : null}
      <Icon source="heart" size={28} color={HEART_COLOUR} />
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
          {item.name}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: theme.app.muted }}
        >
          {item.group}
        </Text>
      </View>
      <Icon source="play-circle-outline" size={30} color={theme.colors.primary} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 16,
  },
  texts: { flex: 1, minWidth: 0 },
});
