import { isLive, type IptvChannel } from '../channels/iptvModels';

/** The title's second line: only for a live item in a list that has somewhere to zap to. */
export function channelPositionLine(
  channel: IptvChannel,
  channels: readonly IptvChannel[],
  index: number,
): string | null {
  if (!isLive(channel) || channels.length <= 1) return null;
  return `Canal ${index + 1} de ${channels.length} · ↑/↓ trocar`;
}
