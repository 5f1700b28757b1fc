/*
 * Draws the guide lines of a channel row and words the same programme for a screen reader. The row
 * looks the programmes up once and hands them to both, so what is drawn and what is spoken agree.
 * The moment comes in as `at`, so nothing here reads a clock; only the theme and the reminder are
 * read from hooks.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon } from '../ui/DecorativeIcon';
import { useAppTheme } from '../ui/theme';
import type { NowNext, Programme } from './guideContract';
import { progressAt, untilText } from './guideTime';
import { useReminderValue } from './reminderContext';

interface NowNextLinesProps {
  now: Programme;
  next: NowNext['next'];
  at: number;
  showNext: boolean;
}

/** Under a channel's name: what is on now until when, how far it has run, and what follows. */
export function NowNextLines({ now, next, at, showNext }: NowNextLinesProps) {
  const theme = useAppTheme();
  // A fraction, turned below into a width with one decimal: 0.3333 gives 33.3%.
  const progress = progressAt(now, at);
  // Looked up by channel id, not by programme, so the bell is not tied to the title beside it.
  const reminded = useReminderValue((book) => book.onChannel(now.channelId));
  return (
    <View testID="now-next">
      <View style={styles.nowLine}>
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.nowTitle, { color: theme.colors.onSurface }]}
          testID="now-title"
        >
          {`Agora: ${now.title}`}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} testID="now-until">
          {untilText(now.stop)}
        </Text>
        {/* A programme of this channel has a reminder. */}
        {reminded ? (
          <View testID="channel-reminder">
            <DecorativeIcon name="bell" size={14} color={theme.colors.primary} />
          </View>
        ) : null}
      </View>
      <View style={[styles.track, { backgroundColor: theme.app.cardBorder }]}>
        <View
          testID="now-progress"
          style={[
            styles.bar,
            {
              width: `${Math.round(progress * 1000) / 10}%`,
              backgroundColor: theme.colors.primary,
            },
          ]}
        />
      </View>
      {showNext && next !== null ? (
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.next, { color: theme.app.muted }]}
          testID="next-title"
        >
          {`A seguir: ${next.title}`}
        </Text>
      ) : null}
    </View>
  );
}

/** The row's spoken text: the programme on now joins the name and group. */
export function nowNextLabel(now: Programme | null): string {
  // Starts with its own comma because the caller appends it straight to "name, group"; with
  // nothing on, the empty string leaves that label as it was.
  return now === null ? '' : `, Agora: ${now.title} ${untilText(now.stop)}`;
}

/**
 * Only the title shrinks, so a long one is cut with an ellipsis before the end time loses room.
 * The track hides its overflow so that the square-ended bar follows its rounded corners.
 */
const styles = StyleSheet.create({
  nowLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  nowTitle: { flexShrink: 1 },
  track: { height: 3, borderRadius: 2, marginTop: 4, marginBottom: 3, overflow: 'hidden' },
  bar: { height: 3 },
  next: { fontSize: 13 },
});
