import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { isLive, isOnDemand, type IptvChannel } from '../channels/iptvModels';
import { titleLine } from '../channels/titleDetails';
import type { GuideMoment } from './guideClock';
import type { NowNext } from './guideContract';
import { NowNextLines } from './NowNextLines';

const NOTHING_ON: NowNext = { now: null, next: null };

/** What is on a row's item: only a live item with a guide has anything. */
export function rowNowNext(item: IptvChannel, guide: GuideMoment | null): NowNext {
  return guide !== null && isLive(item) ? guide.source.nowNext(item.tvgId, guide.at) : NOTHING_ON;
}

interface ChannelTextsProps {
  item: IptvChannel;
  guide: GuideMoment | null;
  nowNext: NowNext;
  /** The group line's own style, when the row draws it differently. */
  groupStyle?: StyleProp<TextStyle>;
}

/**
 * A row's middle: the item's name, then what is on now, or else its group (with year and provider
 * for a film or series).
 */
export function ChannelTexts({ item, guide, nowNext, groupStyle }: ChannelTextsProps) {
  return (
    <View style={styles.texts}>
      <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
        {item.name}
      </Text>
      {guide !== null && nowNext.now !== null ? (
        <NowNextLines
          now={nowNext.now}
          next={nowNext.next}
          at={guide.at}
          showNext={guide.showNext}
        />
      ) : (
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={groupStyle}>
          {isOnDemand(item) ? titleLine(item) : item.group}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
});
