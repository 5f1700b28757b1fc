import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Surface, Text } from 'react-native-paper';

import type { IptvChannel } from '../channels/iptvModels';
import { liveLineup, type LiveLineup } from '../channels/liveLineup';
import type { OpenPlayer } from '../channels/openPlayer';
import { clockTime } from '../epg/guideTime';
import type { Reminder, ReminderBook } from '../epg/reminders';
import { focusFirstControl } from '../tv/focusFirstControl';
import { FocusTrap } from '../tv/focusTrap';
import { useBackKey } from '../tv/useBackKey';
import { useFocusReturn } from '../tv/useFocusReturn';
import { announce } from '../ui/announce';
import { AppButton } from '../ui/AppButton';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { dialogStyles } from '../ui/dialogStyles';
import { useAppTheme } from '../ui/theme';
import { useTvSafeArea } from '../ui/tvSafeArea';
import { reminders, remindedChannel, watchReminded } from './reminders';

interface ReminderNoticeProps {
  book?: ReminderBook;
  lineup?: LiveLineup;
  /** Plays the reminded channel; the app's navigator unless a test hands in another. */
  onWatch?: OpenPlayer;
}

/**
 * A reminder's minute has come: over whatever is on screen (a section, the player), a notice with
 * the programme, its channel and number, "Assistir" (which takes the focus) and "Dispensar".
 * It is not modal: the screen under it goes on, and the focus goes back where it was when the
 * last notice of the queue closes, by a button, the back key or the programme's start.
 */
export function ReminderNotice({
  book = reminders,
  lineup = liveLineup,
  onWatch = watchReminded,
}: ReminderNoticeProps) {
  const notice = useSyncExternalStore(book.subscribe, () => book.notice);
  const numbers = useSyncExternalStore(lineup.subscribe, lineup.current);
  const open = notice !== null;
  const dismiss = useCallback(() => book.dismiss(), [book]);
  useBackKey(dismiss, open);
  useFocusReturn(open);
  if (notice === null) return null;
  const channel = remindedChannel(notice, numbers);
  const watch =
    channel === null
      ? null
      : () => {
          book.dismiss();
          const index = numbers.channels.indexOf(channel);
          onWatch(channel, numbers.channels, index);
        };
  return (
    <Portal>
      <NoticeSurface
        // Each notice of the queue is a surface of its own, whose first button takes the focus.
        key={`${notice.channelId} ${notice.start}`}
        notice={notice}
        channel={channel}
        channelNumber={channel === null ? null : numbers.numberOf(channel)}
        onWatch={watch}
        onDismiss={dismiss}
      />
    </Portal>
  );
}

interface NoticeSurfaceProps {
  notice: Reminder;
  channel: IptvChannel | null;
  channelNumber: number | null;
  /** Null when the channel is not in the lineup (any more): there is nothing to play. */
  onWatch: (() => void) | null;
  onDismiss: () => void;
}

function FocusOnMount({ target }: { target: RefObject<View | null> }) {
  useEffect(() => focusFirstControl(target.current), [target]);
  return null;
}

function NoticeSurface({ notice, channel, channelNumber, onWatch, onDismiss }: NoticeSurfaceProps) {
  const theme = useAppTheme();
  const safeArea = useTvSafeArea();
  const actions = useRef<View>(null);
  const name = channel?.name ?? notice.channelName;
  const where = channelNumber === null ? name : `${channelNumber} · ${name}`;
  const starts = `Começa às ${clockTime(notice.start)}`;
  // The focus lands on "Assistir", whose name alone says nothing of the programme.
  const spoken = `Lembrete: ${notice.title}, ${where}. ${starts}`;
  useEffect(() => announce(spoken), [spoken]);
  return (
    // Clear of the edges a TV may cut off, as the shell is.
    <View
      style={[
        styles.place,
        { paddingHorizontal: safeArea.horizontal, paddingVertical: safeArea.vertical },
      ]}
      pointerEvents="box-none"
    >
      <Surface
        elevation={3}
        style={[styles.notice, { backgroundColor: theme.colors.elevation.level3 }]}
        role="dialog"
        aria-label={`Lembrete: ${notice.title}`}
        testID="reminder-notice"
      >
        <View style={styles.heading}>
          <DecorativeIcon name="bell-ring" size={22} color={theme.colors.primary} />
          <Text variant="labelLarge" style={{ color: theme.app.muted }}>
            {starts}
          </Text>
        </View>
        <Text variant="titleLarge" numberOfLines={2} testID="reminder-notice-title">
          {notice.title}
        </Text>
        <Text variant="titleMedium" numberOfLines={1} testID="reminder-notice-channel">
          {where}
        </Text>
        {/* The web's trap draws no view of its own: both lay the buttons out in a row. */}
        <View ref={actions} collapsable={false} style={[styles.row, styles.actions]}>
          <FocusTrap up down left right style={styles.row}>
            {onWatch === null ? null : (
              <AppButton
                mode="contained"
                onPress={onWatch}
                accessibilityLabel="Assistir"
                style={dialogStyles.action}
              >
                Assistir
              </AppButton>
            )}
            <AppButton
              mode="contained-tonal"
              onPress={onDismiss}
              accessibilityLabel="Dispensar"
              style={dialogStyles.action}
            >
              Dispensar
            </AppButton>
          </FocusTrap>
        </View>
        <FocusOnMount target={actions} />
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'flex-end' },
  notice: { margin: 24, padding: 20, gap: 6, borderRadius: 16, width: 440, maxWidth: '90%' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  actions: { marginTop: 12 },
});
