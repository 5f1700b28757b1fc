import type { IptvChannel } from './iptvModels';

/**
 * How a browsing page asks for the player: the item, the list that up/down zap through (empty
 * for none) and the item's position in it. The app's navigator answers it.
 */
export type OpenPlayer = (
  channel: IptvChannel,
  channels: readonly IptvChannel[],
  index: number,
) => void;
