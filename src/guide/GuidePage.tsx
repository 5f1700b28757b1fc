/*
 * Draws the TV guide screen from one GuidePageState, which the page, the grid and the search
 * share. The page reads that state on each render, picks one of four bodies (loading, failure,
 * unavailable, or grid with search) and turns the focused cell into plain header strings. User
 * actions go back through callbacks that call methods on the same state. Remote keys pass first
 * through the channel entry handler, and what it leaves may open the details. The details dialog
 * stays in the tree and is driven by the state's current programme, which is null while nothing is
 * open.
 */
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChoiceChip } from '../tv/ChoiceChip';
import type { OpenPlayer } from '../channels/openPlayer';
import { FocusWithin } from '../tv/focusWithin';
import { AppButton } from '../ui/AppButton';
import { SectionFailure, SectionLoading } from '../ui/SectionStatus';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { GuideDetailsDialog } from './GuideDetailsDialog';
import { guideInUse, useGuideSource } from '../epg/guideContext';
import { GuideGrid } from './GuideGrid';
import type { ManagedCatalogClient } from '../channels/managedCatalogClient';
import { GuidePageState } from './guidePageState';
import { useLiveChannelEntry } from '../channels/useLiveChannelKeys';
import { useChannelKeys } from '../tv/useChannelKeys';
import { NumberEntryBox } from '../tv/NumberEntryBox';
import { timeSpan } from '../epg/guideTime';
import { catalogItemKey } from '../channels/iptvModels';
import { GuideSearchField, GuideSearchResults } from './GuideSearchResults';
import type { SearchResult } from './guideSearch';

/**
 * Shown once loading has ended without an error but guideInUse rejects the state's status.
 */
export const GUIDE_UNAVAILABLE = 'Guia indisponível no momento.';

/**
 * The guide: the focused programme above, the day switch and the jump to now, and the grid of
 * the catalog's live channels against time.
 */
interface GuidePageProps {
  onPlay: OpenPlayer;
  /** Where the channels come from; the service's catalog client unless the app hands in another. */
  catalog?: Pick<ManagedCatalogClient, 'load'>;
}

export function GuidePage({ onPlay, catalog }: GuidePageProps) {
  const source = useGuideSource();
  // The grid, the header, the dialog and the key handler all work on this one object, so a focus
  // move or a day choice made through one is seen by the others.
  const state = useStateObject(() => new GuidePageState({ source, play: onPlay, catalog }));
  const theme = useAppTheme();
  // The callbacks depend on the state alone, so they keep their identity between renders;
  // DaySwitch is memoised and would redraw each time if they were created inline.
  const reload = useCallback(() => void state.load(), [state]);
  const closeDetails = useCallback(() => state.closeDetails(), [state]);
  // Chips carry their value as text, so the index is turned back into a number here: the third
  // chip sends "2" and day 2 is chosen.
  const chooseDay = useCallback((value: string) => state.chooseDay(Number(value)), [state]);
  const jumpToNow = useCallback(() => state.jumpToNow(), [state]);
  const watchDetails = useCallback(() => state.watchDetails(), [state]);
  const watchFromStart = useCallback(() => state.watchFromStart(), [state]);
  // Digits, CH± and the last channel open the player with the whole live list, as elsewhere;
  // the info key tells of the focused programme, whenever it is on.
  const { entry, handleKey } = useLiveChannelEntry(onPlay, { playing: null, lineup: state.lineup });
  // Channel entry gets each key first, so the info check sees only what it left. Info counts on
  // the down phase alone, so a release does not ask again, and it is ignored inside a text field.
  // The final argument is false while details are open, which leaves the keys to the dialog.
  useChannelKeys((event, inTextField) => {
    if (handleKey(event, inTextField) === 'handled') return 'handled';
    const info = event.key === 'info' && event.phase === 'down' && !inTextField;
    // showDetails runs only for the info key, and its result decides whether the key is consumed;
    // when it returns false, the key is reported as ignored.
    return info && state.showDetails() ? 'handled' : 'ignored';
  }, state.details === null);
  const chooseResult = useCallback((result: SearchResult) => state.chooseResult(result), [state]);
  const showGrid = !state.loading && state.error === null && guideInUse(state.status);
  // A search counts only while the grid may be shown, so text left in the field cannot replace the
  // header during a reload or after an error.
  const searching = showGrid && state.search.active;

  // The order of the branches matters: loading hides an error still held by the state, and an
  // error hides the unavailable notice, so the retry button is offered whenever there is a
  // message.
  let body;
  if (state.loading) {
    body = <SectionLoading testID="guide-loading" />;
  } else if (state.error !== null) {
    body = <SectionFailure message={state.error} onRetry={reload} testID="guide-error" />;
  } else if (!showGrid) {
    body = (
      <View style={styles.centred}>
        <Text variant="bodyLarge" style={{ color: theme.app.muted }} testID="guide-unavailable">
          {GUIDE_UNAVAILABLE}
        </Text>
      </View>
    );
  } else {
    // The grid stays mounted under a search, so that clearing the text finds it as it was.
    body = (
      <>
        <View style={styles.days}>
          {searching ? null : (
            <DaySwitch
              days={state.days}
              selected={state.selectedDay}
              onChoose={chooseDay}
              onNow={jumpToNow}
            />
          )}
          <View style={styles.searchSlot}>
            <GuideSearchField controller={state.search.field} />
          </View>
        </View>
        {searching ? (
          <GuideSearchResults
            groups={state.search.groups}
            searching={state.search.searching}
            now={state.now}
            onChoose={chooseResult}
          />
        ) : null}
        <View style={searching ? styles.hidden : styles.body}>
          <GuideGrid state={state} />
        </View>
      </>
    );
  }

  // Held in constants so that the null checks below narrow the types and every dialog prop is
  // worked out from the same values.
  const details = state.details;
  const detailsChannel = state.detailsChannel;
  // The dialog and the number box sit outside the body, so they are present whichever branch was
  // taken. With no programme open the dialog gets empty texts and false flags. The day label asks
  // pastDayLabel first, because the days list is indexed through dayOf only when that gives null.
  return (
    <View style={styles.page} testID="guide-page">
      {showGrid ? (
        <FocusedProgramme {...(searching ? searchTexts(state) : headerTexts(state))} />
      ) : null}
      <View style={styles.body}>{body}</View>
      <GuideDetailsDialog
        programme={details}
        channelName={detailsChannel?.name ?? ''}
        dayLabel={
          details === null
            ? ''
            : (state.pastDayLabel(details.start) ?? state.days[state.dayOf(details.start)].label)
        }
        replay={
          details !== null && detailsChannel !== null && state.inArchive(detailsChannel, details)
        }
        onWatch={watchDetails}
        startOver={
          details !== null && detailsChannel !== null && state.startsOver(detailsChannel, details)
        }
        onStartOver={watchFromStart}
        channelKey={remindableOn(state)}
        onClose={closeDetails}
      />
      <NumberEntryBox entry={entry} />
    </View>
  );
}

/** The item of the channel whose programme the details show, while that one is still to come. */
function remindableOn(state: GuidePageState): string | undefined {
  const { details, detailsChannel } = state;
  // The comparison includes equality: a programme starting at 21:00 has a key at 20:40, but none
  // from 21:00 sharp.
  if (details === null || detailsChannel === null || details.start <= state.now) return undefined;
  return catalogItemKey(detailsChannel);
}

/**
 * Every field is a plain string, so the shallow comparison in the memoised header finds two equal
 * sets of texts equal, even though a new object is built on each render.
 */
interface HeaderTexts {
  channel: string;
  title: string;
  facts: string;
  description: string;
}

/** What the header says of the focused cell: its channel, title, time, category, description. */
function headerTexts(state: GuidePageState): HeaderTexts {
  const cell = state.focusedCell;
  const channel = state.focusedChannel;
  const programme = cell?.programme ?? null;
  // The 0 for a missing cell is only a filler, since dayName is then null without looking at the
  // day.
  const day = cell === null ? 0 : state.dayOf(cell.start);
  // A past day is named by pastDayLabel; otherwise day 0 goes unnamed and later days take their
  // label from the list.
  const dayName =
    cell === null
      ? null
      : (state.pastDayLabel(cell.start) ?? (day === 0 ? null : state.days[day].label));
  // The programme's own times win over the cell's, and an empty cell still shows the span it
  // covers.
  const span = programme ?? cell;
  // For a cell on day 1 this gives that day's label, a comma and the time span; on day 0 the span
  // stands alone.
  const when =
    span === null
      ? ''
      : `${dayName === null ? '' : `${dayName}, `}${timeSpan(span.start, span.stop)}`;
  // focusRow counts from zero, so row 0 reads as number 1. A pending cell leaves the title blank
  // instead of claiming there is no programme, while a settled cell without one, or no cell at
  // all, gets the "Sem programação" text. Empty facts are filtered out before joining, so a
  // missing category leaves no dangling separator.
  return {
    channel: channel === null ? '' : `${state.focusRow + 1} · ${channel.name}`,
    title: programme?.title ?? (cell?.pending ? '' : 'Sem programação'),
    facts: [when, programme?.category ?? ''].filter((fact) => fact !== '').join(' · '),
    description: programme?.description ?? '',
  };
}

/** What the header says while a search is shown in place of the grid. */
function searchTexts(state: GuidePageState): HeaderTexts {
  // Channel and description are left blank, but the header keeps its fixed height, so the content
  // below does not jump when a search starts or ends.
  return {
    channel: '',
    title: `Resultados para “${state.search.field.text.trim()}”`,
    facts: state.search.searching ? 'Buscando…' : '',
    description: '',
  };
}

// The header and the day switch redraw only when what they show changes, not at every move.
const FocusedProgramme = memo(function FocusedProgramme({
  channel,
  title,
  facts,
  description,
}: HeaderTexts) {
  // Each text is cut to its line limit, because the header's height is fixed and longer text would
  // not fit.
  const theme = useAppTheme();
  return (
    <View style={styles.header} testID="guide-header">
      <Text
        variant="labelLarge"
        numberOfLines={1}
        style={{ color: theme.app.muted }}
        testID="guide-header-channel"
      >
        {channel}
      </Text>
      <Text variant="headlineSmall" numberOfLines={1} testID="guide-header-title">
        {title}
      </Text>
      <Text variant="titleMedium" numberOfLines={1} testID="guide-header-time">
        {facts}
      </Text>
      <Text variant="bodyMedium" numberOfLines={2} testID="guide-header-description">
        {description}
      </Text>
    </View>
  );
});

interface DaySwitchProps {
  days: GuidePageState['days'];
  /**
   * Position in days, compared with each chip's index.
   */
  selected: number;
  onChoose: (value: string) => void;
  onNow: () => void;
}

const DaySwitch = memo(function DaySwitch({ days, selected, onChoose, onNow }: DaySwitchProps) {
  // The initialiser runs once per mount, so all chips share one FocusWithin across redraws.
  const [focusWithin] = useState(() => new FocusWithin());
  // Chips are keyed by the day's start but focused by position: the first one is "day:0" whatever
  // date it stands for. The button for now sits outside the scroller, so it does not scroll away
  // with the days.
  return (
    <View style={styles.dayRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.dayChips}
        contentContainerStyle={styles.dayChipsContent}
        testID="guide-days"
      >
        {days.map((day, index) => (
          <ChoiceChip
            key={day.start}
            focusKey={`day:${index}`}
            value={String(index)}
            label={day.label}
            selected={index === selected}
            onChoose={onChoose}
            focusWithin={focusWithin}
          />
        ))}
      </ScrollView>
      <AppButton
        mode="outlined"
        icon="clock-outline"
        onPress={onNow}
        accessibilityLabel="Agora"
        testID="guide-now"
      >
        Agora
      </AppButton>
    </View>
  );
});

/**
 * The hidden style takes the grid out of the layout without unmounting it. The zero minimum sizes
 * let flex children shrink below their content. The search field can go from 380 down to 264,
 * giving up 116 before the day row has to take nearly all of any further loss.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, paddingTop: 20, paddingBottom: 12, minWidth: 0 },
  header: { height: 118, gap: 2, marginBottom: 8 },
  hidden: { display: 'none' },
  body: { flex: 1, minHeight: 0 },
  days: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1, minWidth: 0 },
  // Where the row is short, the field gives up its width, down to its least, before the chips do.
  searchSlot: { marginLeft: 'auto', flexBasis: 380, flexShrink: 100, minWidth: 264 },
  dayChips: { flexGrow: 0, flexShrink: 1 },
  dayChipsContent: { paddingVertical: 3, paddingHorizontal: 3 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
