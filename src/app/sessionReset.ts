import { liveLineup } from '../channels/liveLineup';
import { guide } from '../epg/guide';
import { devicePreferences } from '../player/devicePreferences';
import { forgetTrackChoices } from '../player/trackChoice';
import { lastChannel } from '../tv/lastChannel';
import { adultPlayback } from './adultPlayback';
import { guidedCatalog } from './guidedCatalog';
import { closePages } from './navigation';

/**
 * Drops everything the app holds of a session besides its token, when it ends and before
 * another begins, so that nothing of one account reaches the next: the player on screen, the
 * catalog load under way, the channel numbers (whose streams may carry the account's
 * credentials), the last channel, the tracks chosen per channel, the adult items let through
 * by the parental PIN, and the guide. Never fails.
 */
export async function forgetSession(): Promise<void> {
  closePages();
  guidedCatalog.endSession();
  liveLineup.reset();
  lastChannel.forget();
  adultPlayback.forget();
  forgetTrackChoices(devicePreferences);
  await guide.clear();
}
