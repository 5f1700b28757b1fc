/*
 * Provides the two halves of the guide's search: the text field and the list of what was found.
 * The field mirrors a controller that lives outside React, so typing goes to the controller and
 * comes back as a new snapshot. The list does no searching itself; it draws the groups it is
 * handed and passes a chosen result back whole to its caller.
 */
import { memo, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { ChannelLogo } from '../channels/ChannelLogo';
import { FocusableRow } from '../ui/FocusableRow';
import { ROW_FOCUS_TINT, ROW_HOVER_TINT } from '../ui/focusTint';
import type { TextFieldController } from '../ui/textFieldController';
import { useAppTheme } from '../ui/theme';
import { resultWhen, type SearchGroup, type SearchResult } from './guideSearch';

/**
 * Serves as both the placeholder and the accessibility label, so the field keeps its name once
 * text hides the placeholder.
 */
export const SEARCH_LABEL = 'Buscar na programação';
/**
 * Shown only when there are no groups and the search has finished.
 */
export const NOTHING_FOUND = 'Nada encontrado na programação.';

/** The guide's search field: typed on a keyboard, the remote's text entry or a touch screen. */
export function GuideSearchField({ controller }: { controller: TextFieldController }) {
  const theme = useAppTheme();
  // The first function subscribes and must return the unsubscribe function, which is what
  // addListener's result is used as. The second reads the current text; strings compare by value,
  // so a notification that leaves the text unchanged causes no redraw.
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  // The input is controlled: setText must update the controller and notify its listeners, or the
  // typed characters would not stay in the field.
  return (
    <TextInput
      mode="outlined"
      dense
      testID="guide-search"
      accessibilityLabel={SEARCH_LABEL}
      placeholder={SEARCH_LABEL}
      value={text}
      onChangeText={(value) => controller.setText(value)}
      // The magnifier only decorates the named field: no focus stop, nothing to read.
      left={<TextInput.Icon icon="magnify" focusable={false} tabIndex={-1} aria-hidden />}
      outlineColor={theme.app.fieldBorder}
      activeOutlineColor={theme.colors.primary}
      outlineStyle={styles.fieldOutline}
      style={[styles.field, { backgroundColor: theme.app.fieldFill }]}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
    />
  );
}

interface GuideSearchResultsProps {
  groups: readonly SearchGroup[];
  /**
   * Matters only while groups is empty, where it chooses between the busy text and the
   * nothing-found text.
   */
  searching: boolean;
  /**
   * Handed to resultWhen to word each result's time; a new value redraws the memoised list.
   */
  now: number;
  onChoose: (result: SearchResult) => void;
}

/**
 * Fills the row's register prop where no row references are kept; being at module level, it is the
 * same function on every render.
 */
const noRegister = () => undefined;

/** What the search found, by group; down from the field enters it, OK chooses. */
export const GuideSearchResults = memo(function GuideSearchResults({
  groups,
  searching,
  now,
  onChoose,
}: GuideSearchResultsProps) {
  const theme = useAppTheme();
  // Groups already found stay on screen while a search is still running, since the busy text
  // appears only when there is nothing to list.
  if (groups.length === 0) {
    return (
      <View style={styles.centred}>
        <Text variant="bodyLarge" style={{ color: theme.app.muted }} testID="guide-search-empty">
          {searching ? 'Buscando…' : NOTHING_FOUND}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} testID="guide-search-results">
      {groups.map((group) => (
        <View key={group.key} testID={`guide-search-group-${group.key}`}>
          <Text variant="titleMedium" style={styles.groupTitle} accessibilityRole="header">
            {group.title}
          </Text>
          {group.results.map((result, index) => {
            const { programme, channel, row } = result;
            // Worked out once, so the visible line and the spoken label give the same time.
            const when = resultWhen(programme, now);
            // Only a null subtitle is left out; otherwise it follows the title after a dot.
            const title =
              programme.subTitle === null
                ? programme.title
                : `${programme.title} · ${programme.subTitle}`;
            // row counts from zero, so row 4 is shown as 5, the same numbering as the guide's
            // header.
            const place = `${row + 1} · ${channel.name}`;
            // The key joins channel and start time, so within a group no two results may share
            // both. The index restarts at 0 in each group. The label speaks title, place and time
            // as one phrase, while the row shows them on two lines.
            return (
              <FocusableRow
                key={`${programme.channelId}:${programme.start}`}
                index={index}
                register={noRegister}
                onPress={() => onChoose(result)}
                testID="guide-search-result"
                accessibilityLabel={`${title}, ${place}, ${when}`}
                focusTint={ROW_FOCUS_TINT}
                hoverTint={ROW_HOVER_TINT}
                style={styles.row}
              >
                <ChannelLogo
                  logo={channel.logo}
                  size={40}
                  iconSize={22}
                  borderRadius={8}
                  testID="guide-search-logo"
                />
                <View style={styles.texts}>
                  <Text variant="titleMedium" numberOfLines={1}>
                    {title}
                  </Text>
                  <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.app.muted }}>
                    {`${place} · ${when}`}
                  </Text>
                </View>
              </FocusableRow>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The zero minimum width on texts lets long titles shrink and be cut to one line beside the logo.
 */
const styles = StyleSheet.create({
  field: { width: '100%' },
  fieldOutline: { borderRadius: 14 },
  list: { flex: 1 },
  groupTitle: { marginTop: 4, marginBottom: 8 },
  row: { paddingHorizontal: 16, gap: 14 },
  texts: { flex: 1, minWidth: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
