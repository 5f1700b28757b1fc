import {
  managedCatalogClient,
  type ManagedCatalogClient,
  type ManagedCatalogResult,
} from '../catalog/managedCatalogClient';
import { liveLineup, type LiveLineup } from '../catalog/liveLineup';
import { guide } from '../guide/guide';
import type { ProgrammeGuide } from '../guide/programmeGuide';

/**
 * The catalog as the signed-in app loads it: every load that the service answered also tells
 * the guide its address and channels, so the guide follows the catalog it belongs to. A load
 * asked while another is under way shares its answer, so that a section opened right after
 * sign-in does not fetch the catalog a second time.
 */
export class GuidedCatalog implements Pick<ManagedCatalogClient, 'load'> {
  private pending: Promise<ManagedCatalogResult> | null = null;

  constructor(
    private readonly client: Pick<ManagedCatalogClient, 'load'>,
    private readonly programmeGuide: Pick<ProgrammeGuide, 'refresh'>,
    private readonly lineup: Pick<LiveLineup, 'update'>,
  ) {}

  load(): Promise<ManagedCatalogResult> {
    this.pending ??= this.client
      .load()
      .then((result) => {
        void this.programmeGuide.refresh(
          result.epgUrl,
          result.items.map((item) => item.tvgId),
        );
        return result;
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  /**
   * Sign-in (or a start with a stored session): the guide is read at once, whatever section is
   * opened, and the channels get their numbers for the remote's digits. A failure is left to the
   * sections, which load again and show it.
   */
  async signedIn(): Promise<void> {
    try {
      const result = await this.load();
      this.lineup.update(result.catalogEnabled ? result.items : []);
    } catch {
      // Nothing to show here: the section that needs the catalog says why it has none.
    }
  }
}

export const guidedCatalog = new GuidedCatalog(managedCatalogClient, guide, liveLineup);
