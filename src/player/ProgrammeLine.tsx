import { Text } from 'react-native-paper';

import { isLive, type IptvChannel } from '../catalog/iptvModels';
import { guideInUse, useGuideSource } from '../guide/guideContext';
import { untilText } from '../guide/guideTime';
import { ProgrammeWatch } from '../guide/programmeWatch';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';

/** The app bar's line for what the live channel shows now; it moves on as programmes change. */
export function ProgrammeLine({ channel }: { channel: IptvChannel }) {
  const theme = useAppTheme();
  const source = useGuideSource();
  const watch = useStateObject(() => new ProgrammeWatch(source, channel.tvgId));
  const { now } = watch.nowNext;
  if (!isLive(channel) || !guideInUse(source.status) || now === null) return null;
  return (
    <Text
      variant="labelSmall"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={{ color: theme.app.muted }}
      testID="player-programme"
    >
      {`Agora: ${now.title} · ${untilText(now.stop)}`}
    </Text>
  );
}
