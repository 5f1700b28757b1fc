import { isLive, type IptvChannel } from '../channels/iptvModels';

/**
 * The title's second line: only for a live item in a list that has somewhere to zap to. It names
 * the arrows where there is a remote or a keyboard, the swipe on a touch screen.
 */
export function channelPositionLine(
  channel: IptvChannel,
  channels: readonly IptvChannel[],
  index: number,
  touch: boolean,
): string | null {
  if (!isLive(channel) || channels.length <= 1) return null;
  return `Canal ${index + 1} de ${channels.length} · ${touch ? 'deslize para trocar' : '↑/↓ trocar'}`;
}
