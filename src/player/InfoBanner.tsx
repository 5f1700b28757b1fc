import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { isLive, type IptvChannel } from '../catalog/iptvModels';
import { guideInUse, useGuideSource } from '../guide/guideContext';
import { clockTime, progressAt } from '../guide/guideTime';
import { ProgrammeWatch } from '../guide/programmeWatch';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';

interface InfoBannerProps {
  channel: IptvChannel;
  channelNumber: number | null;
}

/**
 * Number, logo, name and clock at the bottom of the picture, and for a live channel with a guide
 * entry what is on now (times and progress) and what follows; it moves on as programmes change.
 */
export function InfoBanner({ channel, channelNumber }: InfoBannerProps) {
  const theme = useAppTheme();
  const source = useGuideSource();
  const watch = useStateObject(() => new ProgrammeWatch(source, channel.tvgId));
  const withGuide = isLive(channel) && guideInUse(source.status);
  const current = withGuide ? watch.nowNext.now : null;
  const next = withGuide ? watch.nowNext.next : null;
  // The banner shows for a few seconds: its clock is the moment it came up.
  const [now] = useState(Date.now);
  const progress = current === null ? null : progressAt(current, now);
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
      <View style={[styles.logo, { backgroundColor: theme.colors.primaryContainer }]}>
        {channel.logo === null ? (
          <Icon source="television-classic" size={34} color={theme.colors.primary} />
        ) : (
          <Image source={{ uri: channel.logo }} style={styles.logoImage} resizeMode="contain" />
        )}
      </View>
      <View style={styles.texts}>
        <Text variant="headlineSmall" numberOfLines={1} testID="info-banner-name">
          {channel.name}
        </Text>
        {current === null ? null : (
          <>
            <Text variant="titleSmall" numberOfLines={1} testID="info-banner-now">
              {`${clockTime(current.start)}–${clockTime(current.stop)} ${current.title}`}
            </Text>
            <View style={[styles.track, { backgroundColor: theme.app.cardBorder }]}>
              <View
                testID="info-banner-progress"
                style={[
                  styles.bar,
                  { backgroundColor: theme.colors.primary, width: `${(progress ?? 0) * 100}%` },
                ]}
              />
            </View>
          </>
        )}
        {next === null ? null : (
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            style={{ color: theme.app.muted }}
            testID="info-banner-next"
          >
            {`A seguir ${clockTime(next.start)} ${next.title}`}
          </Text>
        )}
      </View>
      <Text variant="headlineSmall" style={styles.clock} testID="info-banner-clock">
        {clockTime(now)}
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
  logo: {
    width: 72,
    height: 72,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { width: 64, height: 64 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', maxWidth: 480 },
  bar: { height: 6 },
  clock: { fontVariant: ['tabular-nums'] },
});
