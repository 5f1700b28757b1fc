import type { IptvChannel } from '../channels/iptvModels';

/** What a screen reader says as a player page comes up: the channel's number when it has one. */
export function channelAnnouncement(channel: IptvChannel, channelNumber: number | null): string {
  return channelNumber === null ? channel.name : `Canal ${channelNumber}, ${channel.name}`;
}
