import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChannelLogo } from '../catalog/ChannelLogo';
import type { IptvChannel } from '../catalog/iptvModels';
import type { NowNext } from '../guide/guideContract';
import { useAppTheme } from '../ui/theme';

const clockText = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

interface InfoBannerProps {
  channel: IptvChannel;
  channelNumber: number | null;
  /** The guide's programmes for the channel; null where there is no guide. */
  nowNext: NowNext | null;
  now: Date;
}

/** Number, logo, name and clock at the bottom of the picture; the guide's now/next when it has them. */
export function InfoBanner({ channel, channelNumber, nowNext, now }: InfoBannerProps) {
  const theme = useAppTheme();
  const current = nowNext?.now ?? null;
  const next = nowNext?.next ?? null;
  const progress =
    current === null
      ? null
      : Math.min(1, Math.max(0, (now.getTime() - current.start) / (current.stop - current.start)));
  return (
    <View
      pointerEvents="none"
      testID="info-banner"
      style={[
        styles.banner,
        { backgroundColor: theme.colors.surface, borderColor: theme.app.cardBorder },
      ]}
    >
      {channelNumber === null ? null : (
        <Text variant="displaySmall" style={styles.number} testID="info-banner-number">
          {channelNumber}
        </Text>
      )}
      <ChannelLogo
        logo={channel.logo}
        size={72}
        icon="television-classic"
        iconSize={34}
        borderRadius={14}
        testID="info-banner-logo"
      />
      <View style={styles.texts}>
        <Text variant="headlineSmall" numberOfLines={1} testID="info-banner-name">
          {channel.name}
        </Text>
        {current === null ? null : (
          <>
            <Text variant="titleSmall" numberOfLines={1}>
              {`${clockText(new Date(current.start))}–${clockText(new Date(current.stop))} ${current.title}`}
            </Text>
            <View style={[styles.track, { backgroundColor: theme.app.cardBorder }]}>
              <View
                style={[
                  styles.bar,
                  { backgroundColor: theme.colors.primary, width: `${(progress ?? 0) * 100}%` },
                ]}
              />
            </View>
          </>
        )}
        {next === null ? null : (
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.app.muted }}>
            {`A seguir ${clockText(new Date(next.start))} ${next.title}`}
          </Text>
        )}
      </View>
      <Text variant="headlineSmall" style={styles.clock} testID="info-banner-clock">
        {clockText(now)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 40,
    right: 40,
    // Above the floating playback button.
    bottom: 96,
    minHeight: 104,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 20,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    zIndex: 9,
  },
  number: { minWidth: 72, textAlign: 'right', fontVariant: ['tabular-nums'] },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', maxWidth: 480 },
  bar: { height: 6 },
  clock: { fontVariant: ['tabular-nums'] },
});
