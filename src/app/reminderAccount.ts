import type { ReminderBook } from '../epg/reminders';
import { FAVORITE_CHANNELS_OWNER_KEY } from '../favorites/favoriteStore';
import { accountDigest } from '../service/accountDigest';
import type { SecureStore } from '../service/secureStoreContract';
import { servicePorts } from '../service/servicePorts';

/**
 * Opens the book of the account signed in, known by its e-mail in lower case (as at sign-in);
 * where the session check gave none, by the account the device's favorites were claimed for at
 * sign-in. The device's storage is in the clear, so the book is named by a digest of that
 * account, never by the e-mail. Gives the call that closes it.
 */
export function openReminders(
  book: ReminderBook,
  email: string | null,
  store: SecureStore = servicePorts().store,
): () => void {
  let open = true;
  void store
    .read(FAVORITE_CHANNELS_OWNER_KEY)
    .catch(() => null)
    .then((owner) => {
      const account = email?.toLowerCase() ?? owner;
      if (open && account !== null) book.open(accountDigest(account));
    });
  return () => {
    open = false;
    book.close();
  };
}
