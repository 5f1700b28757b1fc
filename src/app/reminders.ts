import { StackActions } from '@react-navigation/native';

import { catalogItemKey, type IptvChannel } from '../channels/iptvModels';
import type { ChannelNumbers } from '../channels/liveLineup';
import { guide } from '../epg/guide';
import { ReminderBook, type Reminder } from '../epg/reminders';
import { devicePreferences } from '../player/devicePreferences';
import { navigationRef } from './navigation';
import { openPlayerChecked } from './openPlayerChecked';

/** The app's one book of reminders, kept in the device's settings and checked against its guide. */
export const reminders = new ReminderBook({ storage: devicePreferences, guide });

/** The lineup's item a reminder was set on: the same item, else one with its guide channel. */
export function remindedChannel(reminder: Reminder, numbers: ChannelNumbers): IptvChannel | null {
  const { channels } = numbers;
  return (
    channels.find((channel) => catalogItemKey(channel) === reminder.channelKey) ??
    channels.find((channel) => channel.tvgId === reminder.channelId) ??
    null
  );
}

/**
 * "Assistir" on a reminder: the player opens on the channel, with the live list to zap through,
 * by the shell's one opening point, as from the guide; over the player, the page gives way to
 * the channel's, as a zap ends.
 */
export function watchReminded(
  channel: IptvChannel,
  channels: readonly IptvChannel[],
  index: number,
): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.getCurrentRoute()?.name === 'Player') {
    navigationRef.dispatch(StackActions.replace('Player', { channel, channels, index }));
  } else {
    openPlayerChecked(channel, channels, index);
  }
}
