import { StackActions } from '@react-navigation/native';

import { catalogItemKey, type IptvChannel } from '../channels/iptvModels';
import type { ChannelNumbers } from '../channels/liveLineup';
import { guide } from '../epg/guide';
import { ReminderBook, type Reminder } from '../epg/reminders';
import { FAVORITE_CHANNELS_OWNER_KEY } from '../favorites/favoriteStore';
import { devicePreferences } from '../player/devicePreferences';
import type { SecureStore } from '../service/secureStoreContract';
import { servicePorts } from '../service/servicePorts';
import { navigationRef, openPlayer } from './navigation';

/** The app's one book of reminders, kept in the device's settings and checked against its guide. */
export const reminders = new ReminderBook({ storage: devicePreferences, guide });

/**
 * Opens the book of the account signed in, known by its e-mail in lower case (as at sign-in);
 * where the session check gave none, by the account the device's favorites were claimed for at
 * sign-in. Gives the call that closes it.
 */
export function openReminders(
  email: string | null,
  book: ReminderBook = reminders,
  store: SecureStore = servicePorts().store,
): () => void {
  let open = true;
  void store
    .read(FAVORITE_CHANNELS_OWNER_KEY)
    .catch(() => null)
    .then((owner) => {
      const account = email?.toLowerCase() ?? owner;
      if (open && account !== null) book.open(account);
    });
  return () => {
    open = false;
    book.close();
  };
}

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
 * as from the guide; over the player, the page gives way to the channel's, as a zap ends.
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
    openPlayer(channel, channels, index);
  }
}
