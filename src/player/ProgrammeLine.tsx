import { Text } from 'react-native-paper';

import { isLive, type IptvChannel } from '../channels/iptvModels';
import type { GuideSource } from '../epg/guideContract';
import { guideInUse, useGuideSource } from '../epg/guideContext';
import { untilText } from '../epg/guideTime';
import { ProgrammeWatch } from '../epg/programmeWatch';
import { useAppTheme } from '../ui/theme';
import { useStateObject } from '../ui/useStateObject';

/**
 * The app bar's line for what the live channel shows now; it moves on as programmes change. A
 * zap gives the same bar the next channel: its guide is then read afresh.
 */
export function ProgrammeLine({ channel }: { channel: IptvChannel }) {
  const source = useGuideSource();
  if (!isLive(channel) || !guideInUse(source.status)) return null;
  return <ProgrammeNow key={channel.tvgId} source={source} tvgId={channel.tvgId} />;
}

function ProgrammeNow({ source, tvgId }: { source: GuideSource; tvgId: string | null }) {
  const theme = useAppTheme();
  const watch = useStateObject(() => new ProgrammeWatch(source, tvgId));
  const { now } = watch.nowNext;
  if (now === null) return null;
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
