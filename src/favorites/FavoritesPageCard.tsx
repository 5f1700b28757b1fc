import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { GuideMoment } from '../guide/guideClock';
import { ChannelTexts, rowNowNext } from '../guide/ChannelTexts';
import { nowNextLabel } from '../guide/NowNextLines';
import { ChannelNumber } from '../ui/ChannelNumber';
import { FocusableRow } from '../ui/FocusableRow';
import { useAppTheme } from '../ui/theme';
import { ChannelLogo } from '../catalog/ChannelLogo';
import type { IptvChannel } from '../catalog/iptvModels';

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
  const nowNext = rowNowNext(item, guide);
  return (
    <FocusableRow
      index={index}
      register={register}
      onPress={() => onActivate(item)}
      testID="favorite-card"
      accessibilityLabel={`${item.name}, ${item.group}${nowNextLabel(nowNext.now)}`}
      focusTint={theme.app.focus}
      style={styles.card}
      tall={guide !== null}
    >
      {channelNumber === null ? null : <ChannelNumber value={channelNumber} />}
      <Icon source="heart" size={28} color={HEART_COLOUR} />
      <ChannelTexts
        item={item}
        guide={guide}
        nowNext={nowNext}
        groupStyle={{ color: theme.app.muted }}
      />
      <ChannelLogo
        logo={item.logo}
        size={48}
        icon="play-circle-outline"
        iconSize={30}
        borderRadius={10}
        tile={false}
      />
    </FocusableRow>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 18, gap: 16 },
});
