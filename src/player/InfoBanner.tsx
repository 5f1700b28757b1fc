import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChannelLogo } from '../channels/ChannelLogo';
import { isLive, type IptvChannel } from '../channels/iptvModels';
import type { GuideSource } from '../epg/guideContract';
import { guideInUse, useGuideSource } from '../epg/guideContext';
import { clockTime, progressAt } from '../epg/guideTime';
import { ProgrammeWatch } from '../epg/programmeWatch';
import { useAppTheme } from '../ui/theme';
import { isTouchScreen } from '../ui/touchScreen';
import { useStateObject } from '../ui/useStateObject';
import { PLAYER_LOGO_SIZES } from './playerLogos';

interface InfoBannerProps {
  channel: IptvChannel;
  channelNumber: number | null;
}

/**
 * Number, logo, name and clock at the bottom of the picture, and for a live channel with a guide
 * entry what is on now (times and progress) and what follows; it moves on as programmes change.
 */
export const InfoBanner = memo(function InfoBanner({ channel, channelNumber }: InfoBannerProps) {
  const theme = useAppTheme();
  const source = useGuideSource();
  const withGuide = isLive(channel) && guideInUse(source.status);
  // The banner shows for a few seconds: its clock is the moment it came up.
  const [now] = useState(Date.now);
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
        size={PLAYER_LOGO_SIZES.banner}
        icon="television-classic"
        iconSize={34}
        borderRadius={14}
        testID="info-banner-logo"
      />
      <View style={styles.texts}>
        <Text variant="headlineSmall" numberOfLines={1} testID="info-banner-name">
          {channel.name}
        </Text>
        {/* A zap puts the next channel in the same banner: its programmes are read afresh. */}
        {withGuide ? (
          <NowAndNext
            key={channel.tvgId}
            source={source}
            tvgId={channel.tvgId}
            at={now}
            startOver={channel.catchUp !== null}
          />
        ) : null}
      </View>
      <Text variant="headlineSmall" style={styles.clock} testID="info-banner-clock">
        {clockTime(now)}
      </Text>
    </View>
  );
});

interface NowAndNextProps {
  source: GuideSource;
  tvgId: string | null;
  /** The moment the banner came up, for the progress of what is on. */
  at: number;
  /** The channel's archive holds what is on now: "Assistir do início" is offered. */
  startOver: boolean;
}

/** What is on now, with its times and progress, and what follows; kept current. */
function NowAndNext({ source, tvgId, at, startOver }: NowAndNextProps) {
  const theme = useAppTheme();
  const watch = useStateObject(() => new ProgrammeWatch(source, tvgId));
  const { now: current, next } = watch.nowNext;
  const progress = current === null ? null : progressAt(current, at);
  return (
    <>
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
      {current !== null && startOver ? (
        <Text
          variant="bodyMedium"
          numberOfLines={1}
          style={{ color: theme.colors.primary }}
          testID="info-banner-start-over"
        >
          {/* → from the picture leads to the app bar's button. */}
          {isTouchScreen() ? 'Assistir do início: ↺ no topo' : 'Assistir do início: →'}
        </Text>
      ) : null}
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
    </>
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
