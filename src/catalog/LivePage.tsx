import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';

import { useWindowUnits } from '../ui/useWindowUnits';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';
import { ChoiceChip } from '../tv/ChoiceChip';
import { FocusRowList, type FocusRowListHandle, type RegisterRow } from '../tv/FocusRowList';
import { lastChannel } from '../tv/lastChannel';
import { FocusWithin } from '../tv/focusWithin';
import { catalogItemKey, isOnDemand, type IptvChannel } from '../channels/iptvModels';
import type { OpenPlayer } from '../channels/openPlayer';
import { focusIsHeld } from '../tv/rowArrows';
import { handleChipRows } from '../tv/chipRows';
import { FocusTrap } from '../tv/focusTrap';
import { LivePageState } from './livePageState';
import type { ManagedCatalogClient } from '../channels/managedCatalogClient';
import { TYPE_TEXTS, type TypeKey } from './liveFilters';
import { LiveRow } from './LiveRow';
import { TitleDetails } from './TitleDetails';
import { TitleDetailsState } from '../channels/titleDetails';
import { useGuideRows } from '../epg/useGuideRows';
import { NumberEntryBox } from '../tv/NumberEntryBox';
import { useLiveChannelKeys } from '../channels/useLiveChannelKeys';
import type { ChannelNumbers } from '../channels/liveLineup';
import { SectionFailure, SectionLoading } from '../ui/SectionStatus';
import type { TextFieldController } from '../ui/textFieldController';
import { TooltipIconButton } from '../ui/TooltipIconButton';

/** From this window width on, the first row takes the focus when the list appears. */
const FOCUS_FIRST_ROW_WIDTH = 820;
/** From this window width on, the details beside films and series take their wider form. */
const WIDE_DETAILS_WIDTH = 1100;
const SEARCH_KEY = 'search';
const REFRESH_KEY = 'refresh';
/**
 * Below this window height the title, search field and chips scroll away with the list, which
 * would otherwise keep too few rows on screen.
 */
const SCROLLING_HEADER_HEIGHT = 560;
const NO_ITEMS: readonly IptvChannel[] = [];

/** The "TV" section: the account's catalog, narrowed by type, group and text. */
interface LivePageProps {
  onPlay: OpenPlayer;
  /** Where the catalog comes from; the service's client unless the app hands in another. */
  catalog?: Pick<ManagedCatalogClient, 'load'>;
}

export function LivePage({ onPlay, catalog }: LivePageProps) {
  const state = useStateObject(() => new LivePageState(catalog));
  const details = useStateObject(() => new TitleDetailsState());
  const theme = useAppTheme();
  const pageRef = useRef<View>(null);
  const selectedGroupRef = useRef<View>(null);
  const typeRowRef = useRef<ScrollView>(null);
  const groupRowRef = useRef<ScrollView>(null);
  const [focusWithin] = useState(() => new FocusWithin());
  const texts = state.typeTexts;
  const view = state.view;
  const hasChannels = state.channels.length > 0;
  const numbers = useSyncExternalStore(state.lineup.subscribe, state.lineup.current);
  const { entry } = useLiveChannelKeys(onPlay, { playing: null, lineup: state.lineup });

  const chooseType = useCallback((key: string) => state.chooseType(key as TypeKey), [state]);
  const chooseGroup = useCallback((group: string) => state.chooseGroup(group), [state]);
  const reload = useCallback(() => void state.load(), [state]);
  // On a TV the button tells the list that it holds the focus, so that the first row of a
  // reloaded list does not take it away.
  const refreshFocus = useCallback(
    (focused: boolean) =>
      focused ? focusWithin.enter(REFRESH_KEY) : focusWithin.leave(REFRESH_KEY),
    [focusWithin],
  );
  const windowUnits = useWindowUnits();
  const scrollsAway = windowUnits.height < SCROLLING_HEADER_HEIGHT;
  const rowFocus = useCallback(
    (item: IptvChannel, focused: boolean) => (focused ? details.focus(item) : details.blur(item)),
    [details],
  );
  const showDetails = useCallback((item: IptvChannel) => details.pin(item), [details]);
  const withTitles = useMemo(() => view.visible.some(isOnDemand), [view.visible]);
  useEffect(
    () => (hasChannels ? handleChipRows([typeRowRef.current, groupRowRef.current]) : undefined),
    [hasChannels, scrollsAway],
  );

  const header = (
    <>
      <View style={styles.header}>
        <Icon source="television" size={34} color={theme.colors.primary} />
        <View style={styles.headerTexts}>
          <Text variant="headlineMedium" numberOfLines={1} testID="live-title">
            {texts.title}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.app.muted }}>
            {texts.subtitle}
          </Text>
        </View>
        <TooltipIconButton
          kind="standalone"
          icon="refresh"
          title="Atualizar"
          testID="live-refresh"
          tooltipTestID="live-refresh-tooltip"
          disabled={state.loading}
          keepsFocusWhenDisabled
          onPress={reload}
          onFocusChange={refreshFocus}
        />
      </View>
      {hasChannels ? (
        <>
          <SearchField controller={state.searchController} focusWithin={focusWithin} />
          <ChipRow testID="live-type-chips" rowRef={typeRowRef}>
            {view.types.map((key) => (
              <ChoiceChip
                key={key}
                focusKey={`type:${key}`}
                value={key}
                label={TYPE_TEXTS[key].label}
                icon={TYPE_TEXTS[key].icon}
                selected={key === state.selectedType}
                onChoose={chooseType}
                focusWithin={focusWithin}
              />
            ))}
          </ChipRow>
          <ChipRow testID="live-group-chips" rowRef={groupRowRef}>
            {view.groups.map((group, index) => (
              <ChoiceChip
                key={`${index}:${group}`}
                focusKey={`group:${index}:${group}`}
                value={group}
                label={group}
                selected={group === state.selectedGroup}
                onChoose={chooseGroup}
                focusWithin={focusWithin}
                viewRef={group === state.selectedGroup ? selectedGroupRef : undefined}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
    </>
  );

  // Where the header scrolls with the list, the list stays through a reload, the spinner in
  // place of its rows: the header, and the focused "Atualizar" in it, stay where they are.
  const headerInList = scrollsAway && hasChannels;
  const loadingView = <SectionLoading testID="live-loading" />;
  let body;
  if (state.loading && !headerInList) {
    body = loadingView;
  } else if (state.error !== null) {
    body = (
      <SectionFailure
        message={state.error}
        onRetry={reload}
        testID="live-error"
        messageTestID="live-error-message"
      />
    );
  } else if (view.visible.length > 0 || headerInList) {
    body = (
      <View style={styles.listAndDetails}>
        <LiveList
          items={state.loading ? NO_ITEMS : view.visible}
          pageRef={pageRef}
          aboveRef={selectedGroupRef}
          focusWithin={focusWithin}
          numbers={numbers}
          onPlay={onPlay}
          onRowFocus={rowFocus}
          onShowDetails={showDetails}
          header={scrollsAway ? header : undefined}
          empty={state.loading ? loadingView : <EmptyState text={texts.emptyText} />}
        />
        {withTitles ? (
          <TitleDetails
            title={details.title}
            width={windowUnits.width >= WIDE_DETAILS_WIDTH ? 360 : 240}
          />
        ) : null}
      </View>
    );
  } else {
    body = <EmptyState text={texts.emptyText} />;
  }

  return (
    <View ref={pageRef} style={styles.page} testID="live-page">
      {headerInList ? null : header}
      <View style={styles.body}>{body}</View>
      <NumberEntryBox entry={entry} />
    </View>
  );
}

function SearchField({
  controller,
  focusWithin,
}: {
  controller: TextFieldController;
  focusWithin: FocusWithin;
}) {
  const theme = useAppTheme();
  // The controller owns the text, so a change made through it from elsewhere shows here too.
  // `addListener` must return the function that removes the listener; React calls it when it
  // subscribes again and on unmount.
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  // A field removed while focused may send no blur. Without this the key would stay held and keep
  // the first row from taking the focus.
  useEffect(() => () => focusWithin.leave(SEARCH_KEY), [focusWithin]);
  return (
    <TextInput
      mode="outlined"
      dense
      testID="live-search"
      accessibilityLabel="Buscar canal ou categoria"
      placeholder="Buscar canal ou categoria"
      value={text}
      onChangeText={(value) => controller.setText(value)}
      onFocus={() => focusWithin.enter(SEARCH_KEY)}
      onBlur={() => focusWithin.leave(SEARCH_KEY)}
      // The magnifier only decorates the named field: no focus stop, nothing to read.
      left={<TextInput.Icon icon="magnify" focusable={false} tabIndex={-1} aria-hidden />}
      outlineColor={theme.app.fieldBorder}
      activeOutlineColor={theme.colors.primary}
      outlineStyle={styles.searchOutline}
      style={[styles.search, { backgroundColor: theme.app.fieldFill }]}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
    />
  );
}

/** A row of chips that left and right never leave (see handleChipRows). */
function ChipRow({
  children,
  testID,
  rowRef,
}: {
  children: React.ReactNode;
  testID: string;
  rowRef: Ref<ScrollView>;
}) {
  return (
    <FocusTrap up={false} down={false} left right>
      <ScrollView
        ref={rowRef}
        horizontal
        testID={testID}
        style={styles.chipRow}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRowContent}
      >
        {children}
      </ScrollView>
    </FocusTrap>
  );
}

/**
 * The visible list, built lazily: only the rows on screen and a small window around them exist.
 * The first row asks for the focus once when the list appears, on wide screens only.
 */
function LiveList({
  items,
  pageRef,
  aboveRef,
  focusWithin,
  numbers,
  onPlay,
  onRowFocus,
  onShowDetails,
  header,
  empty,
}: {
  items: readonly IptvChannel[];
  /** Drawn above the rows, scrolling with them. */
  header?: ReactElement;
  /** Drawn in place of the rows while there are none. */
  empty: ReactElement;
  numbers: ChannelNumbers;
  pageRef: React.RefObject<View | null>;
  /** Where up from the first row goes: the selected group chip. */
  aboveRef: React.RefObject<View | null>;
  focusWithin: FocusWithin;
  onPlay: OpenPlayer;
  onRowFocus: (item: IptvChannel, focused: boolean) => void;
  onShowDetails: (item: IptvChannel) => void;
}) {
  const { width } = useWindowUnits();
  const wide = width >= FOCUS_FIRST_ROW_WIDTH;
  const focusFirstRow = () => wide && !focusIsHeld(pageRef.current, focusWithin.held);
  const above = useCallback(() => aboveRef.current, [aboveRef]);
  const listHandle = useRef<FocusRowListHandle>(null);

  // Back from the player, however far it zapped: the row of the channel watched last.
  useEffect(
    () =>
      lastChannel.onLeavePlayer((left) => {
        const key = catalogItemKey(left);
        const index = items.findIndex((item) => catalogItemKey(item) === key);
        if (index >= 0) listHandle.current?.focusRow(index);
      }),
    [items],
  );
  const { guide, stride } = useGuideRows();

  // The player receives the list exactly as drawn, to zap through it.
  const activate = useCallback(
    (index: number) => onPlay(items[index], items, index),
    [items, onPlay],
  );
  const renderRow = useCallback(
    (item: IptvChannel, index: number, register: RegisterRow) => (
      <LiveRow
        item={item}
        index={index}
        channelNumber={numbers.numberOf(item)}
        onActivate={activate}
        register={register}
        guide={guide}
        onFocusChange={onRowFocus}
        onShowDetails={onShowDetails}
      />
    ),
    [activate, numbers, guide, onRowFocus, onShowDetails],
  );

  return (
    <FocusRowList
      items={items}
      stride={stride}
      testID="live-list"
      renderRow={renderRow}
      above={above}
      focusFirstRow={focusFirstRow}
      header={header}
      empty={empty}
      handle={listHandle}
    />
  );
}

function EmptyState({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="live-empty">
      <Icon source="filmstrip-box-multiple" size={56} color={theme.app.muted} />
      <Text variant="titleMedium" style={styles.centredText}>
        {text}
      </Text>
      <Text variant="bodyMedium" style={styles.centredText}>
        O catálogo é atualizado pelo painel master.
      </Text>
    </View>
  );
}

/**
 * A horizontal ScrollView grows by default, so `chipRow` turns that off to keep the chips from
 * taking the list's height. The 3 units of padding around the chips leave room for the 2-pixel
 * focus ring, which the scroll view would otherwise clip. `minHeight: 0` lets the body shrink to
 * the space left, so that the list scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, paddingTop: 24, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16, zIndex: 1 },
  headerTexts: { flex: 1, minWidth: 0, gap: 2 },
  search: { marginBottom: 12 },
  searchOutline: { borderRadius: 14 },
  chipRow: { flexGrow: 0, flexShrink: 0, marginBottom: 10 },
  chipRowContent: { paddingVertical: 3, paddingHorizontal: 3 },
  body: { flex: 1, minHeight: 0 },
  listAndDetails: { flex: 1, flexDirection: 'row', minHeight: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
});
