import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, View, ViewStyle } from 'react-native';

import type { GuideMoment } from './guideClock';
import { ChannelTexts, rowNowNext } from './ChannelTexts';
import { nowNextLabel } from './NowNextLines';
import { ChannelNumber } from '../ui/ChannelNumber';
import { FocusableRow } from '../ui/FocusableRow';
import type { IptvChannel } from '../channels/iptvModels';

interface ChannelRowProps {
  item: IptvChannel;
  index: number;
  /** The live item's channel number; null for any other item, whose row shows none. */
  channelNumber: number | null;
  onPress: () => void;
  onLongPress?: () => void;
  /** Tells the list which view draws which position, so that it can move the focus. */
  register: (index: number, view: View | null) => void;
  /** The guide as the list last read it; null while there is none. */
  guide: GuideMoment | null;
  testID: string;
  focusTint: string;
  hoverTint?: string;
  style: StyleProp<ViewStyle>;
  /** Drawn between the number and the texts (a logo, a heart). */
  leading: ReactNode;
  /** Drawn after the texts (a chevron, a logo). */
  trailing: ReactNode;
  groupStyle?: StyleProp<TextStyle>;
  onFocusChange?: (focused: boolean) => void;
}

/**
 * What every list of channels draws for an item: its number (live items), what leads, its name
 * and group (or what is on now), what trails; named for a screen reader with what is on now.
 */
export function ChannelRow({
  item,
  index,
  channelNumber,
  onPress,
  onLongPress,
  register,
  guide,
  testID,
  focusTint,
  hoverTint,
  style,
  leading,
  trailing,
  groupStyle,
  onFocusChange,
}: ChannelRowProps) {
  const nowNext = rowNowNext(item, guide);
  return (
    <FocusableRow
      index={index}
      register={register}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      accessibilityLabel={`${item.name}, ${item.group}${nowNextLabel(nowNext.now)}`}
      focusTint={focusTint}
      hoverTint={hoverTint}
      style={style}
      tall={guide !== null}
      onFocusChange={onFocusChange}
    >
      {channelNumber === null ? null : <ChannelNumber value={channelNumber} />}
      {leading}
      <ChannelTexts item={item} guide={guide} nowNext={nowNext} groupStyle={groupStyle} />
      {trailing}
    </FocusableRow>
  );
}
