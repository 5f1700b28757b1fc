/*
 * Draws the favorites page: a title with a refresh button over either a lazily built list of cards
 * or a short text when there are none. The page's state object holds the favorites and the refresh
 * button asks it to load them again. The list keeps a map from card index to mounted view; cards
 * fill it through `register`, and the arrow-key handler reads the same map. Activating a card
 * opens the player with that one channel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { openPlayer } from '../app/navigation';
import { useAppTheme } from '../app/theme';
import { useStateObject } from '../app/useStateObject';
import { FavoritesPageCard, CARD_STRIDE } from './FavoritesPageCard';
import { FavoritesPageState } from './favoritesPageState';
import type { IptvChannel } from './iptvModels';
import { handleRowArrows } from './liveFocus';

export const NO_FAVORITES = 'Nenhum canal favorito ainda.';

/** The "Favoritos" section: the user's favorites, each opening the player on its own. */
export function FavoritesPage() {
  const state = useStateObject(() => new FavoritesPageState());
  const theme = useAppTheme();
  // Always enabled: a second press while a load runs starts another one.
  const reload = useCallback(() => void state.load(), [state]);

  return (
    <View style={styles.page} testID="favorites-page">
      <View style={styles.header}>
        <Text variant="headlineMedium" numberOfLines={1} style={styles.title}>
          Favoritos
        </Text>
        <IconButton
          icon="refresh"
          accessibilityLabel="Atualizar"
          testID="favorites-refresh"
          iconColor={theme.colors.onSurface}
          onPress={reload}
        />
      </View>
      <View style={styles.body}>
        {state.favorites.length === 0 ? (
          <View style={styles.centred} testID="favorites-empty">
            <Text variant="titleMedium" style={{ color: theme.app.muted }}>
              {NO_FAVORITES}
            </Text>
          </View>
        ) : (
          <FavoritesList items={state.favorites} />
        )}
      </View>
    </View>
  );
}

/**
 * Every card takes the same stride, so card 3 starts at three strides. Knowing this without
 * measuring lets the list scroll to a card that has not been built yet.
 */
const cardLayout = (_data: ArrayLike<IptvChannel> | null | undefined, index: number) => ({
  length: CARD_STRIDE,
  offset: CARD_STRIDE * index,
  index,
});

/**
 * Keyed by position, so an item listed twice cannot produce a duplicate key. When the list
 * changes, the card at a position stays mounted and receives the new item.
 */
const keyOfCard = (_item: IptvChannel, index: number) => String(index);

// A favorite plays alone: no list to zap through.
const playAlone = (item: IptvChannel) => openPlayer(item, [], 0);

/** The cards, built lazily: only those on screen and a small window around them exist. */
function FavoritesList({ items }: { items: readonly IptvChannel[] }) {
  const boxRef = useRef<View>(null);
  const listRef = useRef<FlatList<IptvChannel>>(null);
  // One map for the component's whole life, changed in place: the key handler sees cards come and
  // go without being installed again.
  const [cards] = useState(() => new Map<number, View>());

  // Runs after mount, when the box's ref is filled, and again when the number of cards changes,
  // since the handler is given that count. What the handler returns is the effect's clean-up.
  // `viewPosition: 1` brings the wanted card in at the bottom edge of the list.
  useEffect(
    () =>
      handleRowArrows(boxRef.current, cards, items.length, (index) =>
        listRef.current?.scrollToIndex({ index, viewPosition: 1 }),
      ),
    [cards, items.length],
  );

  const register = useCallback(
    (index: number, view: View | null) => {
      // A null view takes the card out, so the map does not hold on to views that are gone.
      if (view) cards.set(index, view);
      else cards.delete(index);
    },
    [cards],
  );
  const renderCard: ListRenderItem<IptvChannel> = useCallback(
    ({ item, index }) => (
      <FavoritesPageCard item={item} index={index} onActivate={playAlone} register={register} />
    ),
    [register],
  );

  // A `windowSize` of 5 is counted in list heights: the visible one, two above and two below.
  return (
    <View ref={boxRef} style={styles.listBox}>
      <FlatList
        ref={listRef}
        testID="favorites-list"
        data={items}
        renderItem={renderCard}
        keyExtractor={keyOfCard}
        getItemLayout={cardLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews={Platform.OS !== 'web'}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, paddingTop: 24, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  title: { flex: 1, minWidth: 0 },
  body: { flex: 1, minHeight: 0 },
  listBox: { flex: 1 },
  listContent: { paddingTop: 6, paddingHorizontal: 3, paddingBottom: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
