import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { FavoritesPageCard } from './FavoritesPageCard';
import { FavoritesPageState } from './favoritesPageState';
import { FocusRowList, type RegisterRow } from '../tv/FocusRowList';
import type { IptvChannel } from '../channels/iptvModels';
import type { OpenPlayer } from '../channels/openPlayer';
import { useGuideRows } from '../epg/useGuideRows';
import { liveLineup, type LiveLineup } from '../channels/liveLineup';
import { managedCatalogClient, type ManagedCatalogClient } from '../channels/managedCatalogClient';
import { useLiveChannelKeys } from '../channels/useLiveChannelKeys';
import { NumberEntryBox } from '../tv/NumberEntryBox';

/**
 * Shown whenever the list is empty, so also while the first load is still running.
 */
export const NO_FAVORITES = 'Nenhum canal favorito ainda.';

/** The "Favoritos" section: the user's favorites, each opening the player on its own. */
export function FavoritesPage({
  onPlay,
  lineup = liveLineup,
  catalog = managedCatalogClient,
}: {
  onPlay: OpenPlayer;
  lineup?: LiveLineup;
  /** The catalog load the channel numbers come from when no page has loaded it yet. */
  catalog?: Pick<ManagedCatalogClient, 'load'>;
}) {
  const state = useStateObject(() => new FavoritesPageState());
  const theme = useAppTheme();
  // Always enabled: a second press while a load runs starts another one.
  const reload = useCallback(() => void state.load(), [state]);
  const { entry } = useLiveChannelKeys(onPlay, { playing: null, lineup });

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
          <FavoritesList
            items={state.favorites}
            lineup={lineup}
            catalog={catalog}
            onPlay={onPlay}
          />
        )}
      </View>
      <NumberEntryBox entry={entry} />
    </View>
  );
}

/** The cards, built lazily: only those on screen and a small window around them exist. */
function FavoritesList({
  items,
  lineup,
  catalog,
  onPlay,
}: {
  items: readonly IptvChannel[];
  lineup: LiveLineup;
  catalog: Pick<ManagedCatalogClient, 'load'>;
  onPlay: OpenPlayer;
}) {
  // The numbers come from the catalog, which this page loads only when no page has.
  const numbers = useSyncExternalStore(lineup.subscribe, lineup.current);
  useEffect(() => void lineup.ensureLoaded(catalog), [lineup, catalog]);
  // A favorite plays alone: no list to zap through.
  const playAlone = useCallback((item: IptvChannel) => onPlay(item, [], 0), [onPlay]);
  const { guide, stride } = useGuideRows();
  const renderCard = useCallback(
    (item: IptvChannel, index: number, register: RegisterRow) => (
      <FavoritesPageCard
        item={item}
        index={index}
        channelNumber={numbers.numberOf(item)}
        onActivate={playAlone}
        register={register}
        guide={guide}
      />
    ),
    [playAlone, numbers, guide],
  );
  return (
    <FocusRowList items={items} stride={stride} testID="favorites-list" renderRow={renderCard} />
  );
}

/**
 * The zero minimums let a long title or list shrink to the space left instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, paddingTop: 24, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  title: { flex: 1, minWidth: 0 },
  body: { flex: 1, minHeight: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
