import {
  managedCatalogClient,
  type ManagedCatalogClient,
  type ManagedCatalogResult,
} from '../channels/managedCatalogClient';
import { takeCatalog } from '../channels/catalogOutcome';
import { isLive } from '../channels/iptvModels';
import { liveLineup, type LiveLineup } from '../channels/liveLineup';
import { guide } from '../epg/guide';
import type { ProgrammeGuide } from '../epg/programmeGuide';

/** The guide keeps the past of the live channels that keep an archive, as far as it reaches. */
function archiveDays(items: ManagedCatalogResult['items']): Map<string, number> {
  const days = new Map<string, number>();
  for (const item of items) {
    if (item.catchUp === null || item.tvgId === null || !isLive(item)) continue;
    days.set(item.tvgId, Math.max(days.get(item.tvgId) ?? 0, item.catchUp.days));
  }
  return days;
}

/** The answer of a load whose session has ended: it reaches nobody of the next session. */
class SessionEnded extends Error {}

/**
 * The catalog as the signed-in app loads it: every load that the service answered also tells
 * the guide its address and channels, so the guide follows the catalog it belongs to. A load
 * asked while another is under way shares its answer, so that a section opened right after
 * sign-in does not fetch the catalog a second time. A load belongs to the session that started
 * it: once that session ends, its answer is dropped and the next load starts afresh.
 */
export class GuidedCatalog implements Pick<ManagedCatalogClient, 'load'> {
  private pending: Promise<ManagedCatalogResult> | null = null;
  private session = 0;

  constructor(
    private readonly client: Pick<ManagedCatalogClient, 'load'>,
    private readonly programmeGuide: Pick<ProgrammeGuide, 'refresh'>,
    private readonly lineup: Pick<LiveLineup, 'update'>,
  ) {}

  load(): Promise<ManagedCatalogResult> {
    if (this.pending !== null) return this.pending;
    const session = this.session;
    const loading = this.client
      .load()
      .then((result) => {
        if (session !== this.session) throw new SessionEnded();
        void this.programmeGuide.refresh(
          result.epgUrl,
          result.items.map((item) => item.tvgId),
          archiveDays(result.items),
        );
        return result;
      })
      .finally(() => {
        if (this.pending === loading) this.pending = null;
      });
    this.pending = loading;
    return loading;
  }

  /**
   * Sign-in (or a start with a stored session): the guide is read at once, whatever section is
   * opened, and the channels get their numbers for the remote's digits. A failure is left to the
   * sections, which load again and show it.
   */
  async signedIn(): Promise<void> {
    try {
      takeCatalog(await this.load(), this.lineup);
    } catch {
      // Nothing to show here: the section that needs the catalog says why it has none.
    }
  }

  /** The session ended (signed out, or another account came in): its loads are dropped. */
  endSession(): void {
    this.session += 1;
    this.pending = null;
  }
}

export const guidedCatalog = new GuidedCatalog(managedCatalogClient, guide, liveLineup);
