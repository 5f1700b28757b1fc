import type { IptvChannel } from '../channels/iptvModels';
import { logoAddress } from '../channels/logoAddress';
import { prepareLogoPicture } from '../channels/logoPicture';

/** The boxes, in logical pixels, in which a player page shows its channel's logo. */
export const PLAYER_LOGO_SIZES = { appBar: 40, banner: 72 } as const;

/** Makes the logos of a page for `channel` ahead, so that a zap there shows them with the name. */
export function preparePlayerLogos(channel: IptvChannel): void {
  const address = logoAddress(channel.logo);
  for (const size of Object.values(PLAYER_LOGO_SIZES)) prepareLogoPicture(address, size);
}
