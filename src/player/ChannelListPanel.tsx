import { useMemo, useRef } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChannelLogo } from '../channels/ChannelLogo';
import type { ChannelNumbers } from '../channels/liveLineup';
import { rowNowNext } from '../epg/ChannelTexts';
import { NowNextLines } from '../epg/NowNextLines';
import { useGuideMoment, type GuideMoment } from '../epg/guideClock';
import type { IptvChannel } from '../channels/iptvModels';
import { ROW_FOCUS_TINT } from '../ui/focusTint';
import { useAppTheme } from '../ui/theme';
import type { ChannelListPanelState } from './channelListPanelState';

const ROW_HEIGHT = 64;
// With a guide a row also holds what is on now, its progress and what follows.
const GUIDE_ROW_HEIGHT = 88;
/** Rows above the focused one on screen, so that it sits near the panel's top third. */
const ROWS_ABOVE = 4;
/** A finger that moves less than this over a row still taps it. */
const DRAG_SLOP = 10;

/** A finger dragging the list up moves it on by a row for each row's height it goes. */
function useDragThroughRows(panel: ChannelListPanelState, rowHeight: number) {
  const moved = useRef(0);
  return useMemo(
    () =>
      PanResponder.create({
        // A tap stays the row's; a drag is the list's.
        onMoveShouldSetPanResponderCapture: (_event, { dy }) => Math.abs(dy) > DRAG_SLOP,
        onPanResponderGrant: () => {
          moved.current = 0;
        },
        onPanResponderMove: (_event, { dy }) => {
          const rows = Math.trunc(-dy / rowHeight);
          for (; moved.current < rows; moved.current += 1) panel.move(true);
          for (; moved.current > rows; moved.current -= 1) panel.move(false);
        },
      }),
    [panel, rowHeight],
  );
}

/**
 * The live list at the right of the picture: number, logo, name, and what is on now and next
 * where the guide has it (else the group). The remote drives it through the page, so no row
 * takes the focus; on a touch screen a row takes a tap, and a drag moves through the list.
 */
export function ChannelListPanel({
  panel,
  numbers,
  onChoose,
}: {
  panel: ChannelListPanelState;
  numbers: ChannelNumbers;
  /** A row tapped: its position in the list. */
  onChoose: (position: number) => void;
}) {
  const theme = useAppTheme();
  const guide = useGuideMoment(true);
  const rowHeight = guide === null ? ROW_HEIGHT : GUIDE_ROW_HEIGHT;
  const drag = useDragThroughRows(panel, rowHeight);
  const { start, end } = panel.window;
  const rows = numbers.channels.slice(start, end);
  // The rows scroll by moving the mounted window's place, not by a scroll view.
  const offset =
    (Math.min(panel.focused - start, ROWS_ABOVE) - (panel.focused - start)) * rowHeight;
  return (
    <View
      {...drag.panHandlers}
      testID="channel-list-panel"
      style={[
        styles.panel,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
    >
      {/* The rows clip at the panel's padding, so that none peeks out above the first one. */}
      <View style={styles.rows}>
        <View style={{ transform: [{ translateY: offset }] }}>
          {rows.map((channel, at) => {
            const position = start + at;
            const focused = position === panel.focused;
            return (
              <Pressable
                key={position}
                focusable={false}
                role="button"
                accessibilityLabel={`${position + 1} ${channel.name}`}
                onPress={() => onChoose(position)}
                testID={focused ? 'channel-list-focused' : 'channel-list-row'}
                style={[
                  styles.row,
                  { height: rowHeight },
                  focused ? { backgroundColor: ROW_FOCUS_TINT } : null,
                ]}
              >
                <Text variant="titleMedium" style={styles.number}>
                  {position + 1}
                </Text>
                <ChannelLogo
                  logo={channel.logo}
                  size={40}
                  icon="television-classic"
                  iconSize={22}
                  borderRadius={10}
                  testID="channel-list-logo"
                />
                <View style={styles.texts}>
                  <Text variant="titleMedium" numberOfLines={1}>
                    {channel.name}
                  </Text>
                  {guide === null ? null : <RowProgramme channel={channel} guide={guide} />}
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

function RowProgramme({ channel, guide }: { channel: IptvChannel; guide: GuideMoment }) {
  const { now, next } = rowNowNext(channel, guide);
  if (now === null) return null;
  return <NowNextLines now={now} next={next} at={guide.at} showNext={guide.showNext} />;
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 64,
    right: 0,
    bottom: 0,
    width: 520,
    borderLeftWidth: 1,
    overflow: 'hidden',
    paddingVertical: 12,
    zIndex: 11,
  },
  rows: { flex: 1, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
  },
  number: { width: 52, textAlign: 'right', fontVariant: ['tabular-nums'] },
  texts: { flex: 1, minWidth: 0 },
});
