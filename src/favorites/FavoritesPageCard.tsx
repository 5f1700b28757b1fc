import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { GuideMoment } from '../epg/guideClock';
import { useAppTheme } from '../ui/theme';
import { ChannelLogo } from '../channels/ChannelLogo';
import { ChannelRow } from '../epg/ChannelRow';
import type { IptvChannel } from '../channels/iptvModels';

const HEART_COLOUR = '#FF6D8A'; // ARGB FFFF6D8A

interface FavoritesPageCardProps {
  item: IptvChannel;
  index: number;
  /** The live item's channel number; null for any other item, whose card shows none. */
  channelNumber: number | null;
  onActivate: (item: IptvChannel) => void;
  /** Tells the list which view draws which position, so that it can move the focus. */
  register: (index: number, view: View | null) => void;
  /** The guide as the list last read it; null while there is none. */
  guide: GuideMoment | null;
}

/**
 * One favorite: heart, name and group (or what is on now), logo (else the play icon); a focused card is tinted
 * with the accent.
 */
export const FavoritesPageCard = memo(function FavoritesPageCard({
  item,
  index,
  channelNumber,
  onActivate,
  register,
  guide,
}: FavoritesPageCardProps) {
  const theme = useAppTheme();
  return (
    <ChannelRow
      item={item}
      index={index}
      channelNumber={channelNumber}
      register={register}
      onPress={() => onActivate(item)}
      guide={guide}
      testID="favorite-card"
      focusTint={theme.app.focus}
      style={styles.card}
      groupStyle={{ color: theme.app.muted }}
      leading={<Icon source="heart" size={28} color={HEART_COLOUR} />}
      trailing={
        <ChannelLogo
          logo={item.logo}
          size={48}
          icon="play-circle-outline"
          iconSize={30}
          borderRadius={10}
          tile={false}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 18, gap: 16 },
});
