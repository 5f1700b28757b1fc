/*
 * Loads the titles a viewer has begun and draws them as cards in a sideways row. The outer
 * component owns the loading state and hands its entries to the row, which can also be drawn alone
 * from entries given to it. A pressed card passes its item up to onOpen, so what opening means is
 * left to the caller.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChannelLogo } from '../channels/ChannelLogo';
import type { IptvChannel } from '../channels/iptvModels';
import { HOME_CARD_FOCUS_TINT } from '../ui/focusTint';
import { useAppTheme } from '../ui/theme';
import { managedCatalogClient } from '../channels/managedCatalogClient';
import { useStateObject } from '../ui/useStateObject';
import type { ContinueWatchingEntry } from './continueWatching';
import { ContinueWatchingState, continueWatchingSources } from './continueWatchingState';

/**
 * Fixed, so a long title wraps inside its card instead of widening it.
 */
export const CONTINUE_CARD_WIDTH = 260;

/** The row with its own state: it loads when it appears, and shows nothing until it has titles. */
export function ContinueWatching({
  onOpen,
  sources,
}: {
  onOpen: (item: IptvChannel) => void;
  /** Where the history and catalog come from; the service's unless a test hands in others. */
  sources?: ConstructorParameters<typeof ContinueWatchingState>[0];
}) {
  // The service's sources are made only when none are handed in.
  const state = useStateObject(
    () => new ContinueWatchingState(sources ?? continueWatchingSources(managedCatalogClient)),
  );
  return <ContinueWatchingRow entries={state.entries} onOpen={onOpen} />;
}

/**
 * Cards follow the order of entries; nothing here sorts or shortens the list.
 */
interface ContinueWatchingRowProps {
  entries: readonly ContinueWatchingEntry[];
  onOpen: (item: IptvChannel) => void;
}

/** "Continuar assistindo": one card per title, in a row that scrolls sideways. Nothing when empty. */
export function ContinueWatchingRow({ entries, onOpen }: ContinueWatchingRowProps) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.section} testID="continue-watching">
      <Text variant="headlineSmall">Continuar assistindo</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        style={styles.scroller}
      >
        {/* Keyed by place: when a title finishes in the player it opened, its card stays the
            same control, now on the next title, and the focus comes back to it. */}
        {entries.map((entry, place) => (
          <ContinueCard key={place} entry={entry} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Besides its own focus and the theme, only a new reference for entry or onOpen draws a card
 * again; an onOpen made afresh on each render would redraw the whole row.
 */
const ContinueCard = memo(function ContinueCard({
  entry,
  onOpen,
}: {
  entry: ContinueWatchingEntry;
  onOpen: (item: IptvChannel) => void;
}) {
  const theme = useAppTheme();
  // Kept per card, so moving the focus redraws the two cards concerned and not the row. As cards
  // are keyed by place, it also outlasts a change of entry.
  const [focused, setFocused] = useState(false);
  // progress is a share of the whole, or null: 40 s of 70 s is 0.571 and a bar of 57%, while null
  // draws no track at all.
  const { item, progress, remainingText } = entry;
  return (
    <Pressable
      onPress={() => onOpen(item)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={remainingText === null ? item.name : `${item.name}, ${remainingText}`}
      testID="continue-card"
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
    >
      {focused ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: HOME_CARD_FOCUS_TINT }]} />
      ) : null}
      <View style={styles.head}>
        {item.logo === null ? null : (
          <ChannelLogo logo={item.logo} size={56} iconSize={28} testID="continue-card-logo" />
        )}
        <Text variant="titleMedium" numberOfLines={2} style={styles.title}>
          {item.name}
        </Text>
      </View>
      {progress === null ? null : (
        <View style={[styles.track, { backgroundColor: theme.app.cardBorder }]}>
          <View
            testID="continue-card-progress"
            style={[
              styles.bar,
              { backgroundColor: theme.colors.primary, width: `${Math.round(progress * 100)}%` },
            ]}
          />
        </View>
      )}
      {remainingText === null ? null : (
        <Text variant="bodyMedium" style={{ color: theme.app.muted }}>
          {remainingText}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * The card's hidden overflow clips the focus tint to the rounded corners, and the track's does the
 * same for the square-ended bar. minWidth 0 lets a long title shrink beside the logo.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  scroller: { flexGrow: 0 },
  cards: { gap: 14, padding: 3 },
  card: {
    width: CONTINUE_CARD_WIDTH,
    minHeight: 140,
    borderRadius: 22,
    borderWidth: 1,
    padding: 18,
    gap: 12,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6 },
});
