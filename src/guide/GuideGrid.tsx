import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { inArchive } from '../channels/catchUpArchive';
import { ChannelLogo } from '../channels/ChannelLogo';
import type { IptvChannel } from '../channels/iptvModels';
import { useWindowUnits } from '../ui/useWindowUnits';
import { withAlpha } from '../ui/colour';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { useAppTheme } from '../ui/theme';
import { GridFocusArea, useGridKeys } from './gridFocus';
import type { GuideCell } from './guideCells';
import {
  CHANNEL_COLUMN_WIDTH,
  GRID_ROW_HEIGHT,
  GRID_ROW_STRIDE,
  PX_PER_MS,
  RULER_HEIGHT,
  SLOT_MS,
} from './guideGridLayout';
import type { GuideGridRow, GuidePageState } from './guidePageState';
import { clockTime, timeSpan } from '../epg/guideTime';
import { reminderKey, remindedProgrammes, useReminderValue } from '../epg/reminderContext';

/** From this window width on, the focused programme takes the focus when the grid appears. */
const FOCUS_AT_OPEN_WIDTH = 820;
const CELL_GAP = 4;
/**
 * Finger travel that turns a press into a drag: 10 on either axis is still a tap, 11 is a drag.
 */
const DRAG_FROM = 10;

/**
 * Row 2 with a start of 5000 gives "2:5000". The row is part of the key because programmes on
 * different channels often start at the same moment.
 */
const cellKey = (row: number, start: number) => `${row}:${start}`;

/** What a screen reader adds for a programme of an archive. */
const REPLAY_LABEL = 'disponível para assistir de novo';

/**
 * The grid: channels down the left, time to the right from the view's first column, the cells in
 * view only, and a line at now. The arrows move the state's focus; the platform focus follows it.
 */
export function GuideGrid({ state }: { state: GuidePageState }) {
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowUnits();
  const area = useRef<View>(null);
  const [cells] = useState(() => new Map<string, View>());
  const move = useCallback(
    (direction: Parameters<GuidePageState['move']>[0]) => state.move(direction),
    [state],
  );
  const keys = useGridKeys(area, move);

  const focused = state.focusedCell;
  const focusedKey = focused === null ? null : cellKey(state.focusRow, focused.start);
  // The cell that reports having the platform focus; null once the focus left the grid.
  const holder = useRef<string | null>(null);
  const handledRequest = useRef(state.focusRequest);
  const focusedAtOpen = useRef(false);
  const rows = state.gridRows;
  const remindedText = useReminderValue(remindedProgrammes);
  const reminded = useMemo(() => new Set(remindedText.split('|')), [remindedText]);

  useEffect(() => {
    if (focusedKey === null) return;
    const asked = handledRequest.current !== state.focusRequest;
    // A cell that had the focus was replaced (its programmes arrived): the focus follows.
    const replaced = holder.current !== null && holder.current !== focusedKey;
    const atOpen = !focusedAtOpen.current && rows.length > 0;
    if (atOpen) focusedAtOpen.current = true;
    handledRequest.current = state.focusRequest;
    const takeAtOpen = atOpen && keys.takesFocusAtOpen && windowWidth >= FOCUS_AT_OPEN_WIDTH;
    if (asked || replaced || takeAtOpen) {
      keys.focusCell(cells.get(focusedKey) ?? null);
    }
  });

  const register = useCallback(
    (key: string, view: View | null) => {
      if (view) cells.set(key, view);
      else cells.delete(key);
    },
    [cells],
  );
  const onCellFocus = useCallback(
    (key: string) => {
      holder.current = key;
      keys.cellFocused(key);
    },
    [keys],
  );
  const onCellBlur = useCallback(
    (key: string) => {
      if (holder.current === key) holder.current = null;
      keys.cellBlurred(key);
    },
    [keys],
  );
  const press = useCallback((row: number, start: number) => state.press(row, start), [state]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      state.setViewport(width - CHANNEL_COLUMN_WIDTH, height - RULER_HEIGHT);
    },
    [state],
  );

  // Dragging moves the view by columns and rows; a tap stays a tap.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > DRAG_FROM || Math.abs(gesture.dy) > DRAG_FROM,
        onPanResponderGrant: () => state.beginDrag(),
        onPanResponderMove: (_event, gesture) => state.dragBy(gesture.dx, gesture.dy),
      }),
    [state],
  );

  const left = state.leftTime;
  const span = state.span;
  const nowX = (state.now - left) * PX_PER_MS;
  const nowInView = state.now >= left && state.now < left + span;

  return (
    <GridFocusArea
      areaRef={area}
      leaveUp={state.focusRow === 0}
      leaveLeft={state.atLeftEdge}
      style={styles.area}
      testID="guide-grid-area"
    >
      <View style={styles.area} onLayout={onLayout} testID="guide-grid" {...pan.panHandlers}>
        <TimeRuler left={left} span={span} />
        <View style={styles.rows}>
          {/* Under the cells: it shows through the tint of the programmes on now, beneath their titles. */}
          {nowInView ? (
            <View
              pointerEvents="none"
              testID="guide-now-line"
              style={[
                styles.nowLine,
                { left: CHANNEL_COLUMN_WIDTH + nowX, backgroundColor: theme.colors.primary },
              ]}
            />
          ) : null}
          {rows.map((row) => (
            <GuideRowView
              key={row.row}
              row={row}
              top={(row.row - state.topRow) * GRID_ROW_STRIDE}
              left={left}
              span={span}
              now={state.now}
              reminded={reminded}
              focusedStart={focused !== null && row.row === state.focusRow ? focused.start : null}
              register={register}
              onPress={press}
              onFocus={onCellFocus}
              onBlur={onCellBlur}
            />
          ))}
        </View>
      </View>
    </GridFocusArea>
  );
}

// The half-hour marks redraw only when the view moves in time.
const TimeRuler = memo(function TimeRuler({ left, span }: { left: number; span: number }) {
  // Marks run from the left edge up to, but not including, the right one. With half-hour slots, a
  // view from 20:00 to 22:00 gets 20:00, 20:30, 21:00 and 21:30.
  const marks: number[] = [];
  for (let mark = left; mark < left + span; mark += SLOT_MS) marks.push(mark);
  return (
    <View style={styles.ruler}>
      {marks.map((mark) => (
        <Text
          key={mark}
          variant="labelLarge"
          style={[styles.mark, { left: CHANNEL_COLUMN_WIDTH + (mark - left) * PX_PER_MS }]}
          testID="guide-mark"
        >
          {clockTime(mark)}
        </Text>
      ))}
    </View>
  );
});

interface GuideRowViewProps {
  row: GuideGridRow;
  /** Where the row is drawn from the top of the rows' area. */
  top: number;
  left: number;
  span: number;
  now: number;
  /** The programmes with a reminder, by `reminderKey`. */
  reminded: ReadonlySet<string>;
  /** The start of the focused cell when it is in this row, else null. */
  focusedStart: number | null;
  register: (key: string, view: View | null) => void;
  onPress: (row: number, start: number) => void;
  onFocus: (key: string) => void;
  onBlur: (key: string) => void;
}

/**
 * Compares what the cells hold, as the cell objects themselves are new each time. Programmes are
 * compared by identity, so an equal but newly made programme object counts as a change.
 */
const sameCells = (a: readonly GuideCell[], b: readonly GuideCell[]) =>
  a.length === b.length &&
  a.every(
    (cell, i) =>
      cell.start === b[i].start &&
      cell.stop === b[i].stop &&
      cell.programme === b[i].programme &&
      cell.pending === b[i].pending,
  );

/**
 * The state makes its rows' cells anew at each change; a row whose place, cells and focus stayed
 * the same is not drawn again, so that a move redraws the two rows it leaves and enters only.
 */
function sameRow(a: GuideRowViewProps, b: GuideRowViewProps): boolean {
  return (
    a.row.row === b.row.row &&
    a.row.number === b.row.number &&
    a.row.channel === b.row.channel &&
    sameCells(a.row.cells, b.row.cells) &&
    a.top === b.top &&
    a.left === b.left &&
    a.span === b.span &&
    a.now === b.now &&
    a.reminded === b.reminded &&
    a.focusedStart === b.focusedStart &&
    a.register === b.register &&
    a.onPress === b.onPress &&
    a.onFocus === b.onFocus &&
    a.onBlur === b.onBlur
  );
}

const GuideRowView = memo(function GuideRowView({
  row,
  top,
  left,
  span,
  now,
  reminded,
  focusedStart,
  register,
  onPress,
  onFocus,
  onBlur,
}: GuideRowViewProps) {
  return (
    <View style={[styles.row, { top }]} testID="guide-row">
      <ChannelLabel number={row.number} channel={row.channel} />
      <View style={styles.cells}>
        {row.cells.map((cell) => {
          const key = cellKey(row.row, cell.start);
          return (
            <GuideCellView
              key={key}
              cellKey={key}
              row={row.row}
              start={cell.start}
              stop={cell.stop}
              programme={cell.programme}
              pending={cell.pending}
              left={Math.max(0, (cell.start - left) * PX_PER_MS)}
              right={Math.min(span, cell.stop - left) * PX_PER_MS}
              onNow={cell.start <= now && now < cell.stop}
              replay={cell.programme !== null && inArchive(row.channel, cell.programme, now)}
              reminded={
                cell.programme !== null &&
                reminded.has(reminderKey(cell.programme.channelId, cell.programme.start))
              }
              focused={cell.start === focusedStart}
              register={register}
              onPress={onPress}
              onFocus={onFocus}
              onBlur={onBlur}
            />
          );
        })}
      </View>
    </View>
  );
}, sameRow);

const ChannelLabel = memo(function ChannelLabel({
  number,
  channel,
}: {
  number: number;
  channel: IptvChannel;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.channel,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
      testID="guide-channel"
    >
      <Text variant="titleMedium" style={[styles.number, { color: theme.app.muted }]}>
        {number}
      </Text>
      <ChannelLogo
        logo={channel.logo}
        size={40}
        iconSize={22}
        borderRadius={8}
        testID="guide-channel-logo"
      />
      <Text variant="titleMedium" numberOfLines={2} style={styles.name}>
        {channel.name}
      </Text>
    </View>
  );
});

/** A cell's fields are passed one by one, so that a cell whose place is unchanged stays drawn. */
interface GuideCellViewProps {
  cellKey: string;
  row: number;
  start: GuideCell['start'];
  stop: GuideCell['stop'];
  programme: GuideCell['programme'];
  pending: GuideCell['pending'];
  /** Where the cell is drawn in the time area, cut to the view. */
  left: number;
  right: number;
  onNow: boolean;
  /** The programme can be watched again from its channel's archive. */
  replay: boolean;
  reminded: boolean;
  /** The state's focus: only this cell can take the platform focus. */
  focused: boolean;
  register: (key: string, view: View | null) => void;
  onPress: (row: number, start: number) => void;
  onFocus: (key: string) => void;
  onBlur: (key: string) => void;
}

/** What a screen reader hears of a cell: its title and time, and the mark it carries. */
function cellLabel(label: string, replay: boolean, reminded: boolean): string {
  if (replay) return `${label}, ${REPLAY_LABEL}`;
  return reminded ? `${label}, com lembrete` : label;
}

const GuideCellView = memo(function GuideCellView({
  cellKey: key,
  row,
  start,
  stop,
  programme,
  pending,
  left,
  right,
  onNow,
  replay,
  reminded,
  focused,
  register,
  onPress,
  onFocus,
  onBlur,
}: GuideCellViewProps) {
  const theme = useAppTheme();
  const viewRef = useCallback((view: View | null) => register(key, view), [register, key]);
  const title = programme?.title ?? (pending ? '' : 'Sem programação');
  // A programme begun before the grid is cut at its edge, but says when it really began.
  const span =
    programme === null ? timeSpan(start, stop) : timeSpan(programme.start, programme.stop);
  const label = title === '' ? span : `${title}, ${span}`;
  return (
    <Pressable
      ref={viewRef}
      focusable={focused}
      tabIndex={focused ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel={cellLabel(label, replay, reminded)}
      testID="guide-cell"
      onPress={() => onPress(row, start)}
      onFocus={() => onFocus(key)}
      onBlur={() => onBlur(key)}
      style={({ focused: hasFocus }) => [
        styles.cell,
        {
          left,
          width: Math.max(1, right - left - CELL_GAP),
          backgroundColor: onNow ? withAlpha(theme.colors.primary, 0.16) : theme.colors.surface,
          borderColor: hasFocus ? theme.colors.primary : theme.app.cardBorder,
        },
        hasFocus && styles.cellFocused,
        (replay || reminded) && styles.cellWithMark,
      ]}
    >
      {({ focused: hasFocus }) => (
        <>
          {hasFocus ? (
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.focus }]}
              testID="guide-cell-highlight"
            />
          ) : null}
          <Text
            variant="titleMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={programme === null ? { color: theme.app.muted } : undefined}
          >
            {title}
          </Text>
          {programme === null ? null : (
            <Text variant="bodyMedium" numberOfLines={1}>
              {span}
            </Text>
          )}
          {replay ? (
            <View style={styles.replayMark} testID="guide-cell-replay">
              <DecorativeIcon name="history" size={18} color={theme.colors.primary} />
            </View>
          ) : null}
          {reminded ? (
            <View style={styles.bell} testID="guide-cell-reminder">
              <DecorativeIcon name="bell" size={18} color={theme.colors.primary} />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  ruler: { height: RULER_HEIGHT },
  mark: { position: 'absolute', top: 4 },
  rows: { flex: 1, overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0, height: GRID_ROW_HEIGHT, flexDirection: 'row' },
  channel: {
    width: CHANNEL_COLUMN_WIDTH - CELL_GAP,
    marginRight: CELL_GAP,
    height: GRID_ROW_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  number: { width: 34, textAlign: 'right' },
  name: { flex: 1, minWidth: 0 },
  cells: { flex: 1, overflow: 'hidden' },
  cell: {
    position: 'absolute',
    top: 0,
    height: GRID_ROW_HEIGHT,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cellFocused: { borderWidth: 2 },
  cellWithMark: { paddingRight: 30 },
  replayMark: { position: 'absolute', top: 8, right: 8 },
  bell: { position: 'absolute', top: 8, right: 8 },
  nowLine: { position: 'absolute', top: 0, bottom: 0, width: 2 },
});
