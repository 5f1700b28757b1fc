import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { GuideMoment } from '../epg/guideClock';
import { ROW_FOCUS_TINT, ROW_HOVER_TINT } from '../ui/focusTint';
import { useAppTheme } from '../ui/theme';
import { ChannelLogo } from '../channels/ChannelLogo';
import { ChannelRow } from '../epg/ChannelRow';
import { isOnDemand, type IptvChannel } from '../channels/iptvModels';

interface LiveRowProps {
  item: IptvChannel;
  index: number;
  /** The live item's channel number; null for any other item, whose row shows none. */
  channelNumber: number | null;
  onActivate: (index: number) => void;
  /** Tells the list which view draws which position, so that it can move the focus. */
  register: (index: number, view: View | null) => void;
  /** The guide as the list last read it; null while there is none. */
  guide: GuideMoment | null;
  /** Told when the row takes or loses the focus. */
  onFocusChange?: (item: IptvChannel, focused: boolean) => void;
  /** A film or series row held down by a finger: its details, which focus never brings on touch. */
  onShowDetails?: (item: IptvChannel) => void;
}

/**
 * One catalog item: channel number (live items), logo, name and group (or what is on now),
 * chevron.
 */
export const LiveRow = memo(function LiveRow({
  item,
  index,
  channelNumber,
  onActivate,
  register,
  guide,
  onFocusChange,
  onShowDetails,
}: LiveRowProps) {
  const theme = useAppTheme();
  // A TV's focus shows the details by itself, and a held OK still plays there; the web's
  // keyboards never long-press (react-native-web), only a finger or a pointer does.
  const showDetails =
    onShowDetails && isOnDemand(item) && !Platform.isTV ? () => onShowDetails(item) : undefined;
  return (
    <ChannelRow
      item={item}
      index={index}
      channelNumber={channelNumber}
      register={register}
      onPress={() => onActivate(index)}
      onLongPress={showDetails}
      guide={guide}
      testID="live-row"
      focusTint={ROW_FOCUS_TINT}
      hoverTint={ROW_HOVER_TINT}
      style={styles.row}
      onFocusChange={onFocusChange && ((focused) => onFocusChange(item, focused))}
      leading={<ChannelLogo logo={item.logo} size={48} iconSize={26} borderRadius={12} />}
      trailing={<Icon source="chevron-right" size={26} color={theme.app.muted} />}
    />
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, gap: 14 },
});
