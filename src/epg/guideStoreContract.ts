import type { Programme } from './guideContract';

/** Where the stored guide was read from, for which channels, and the validators of that answer. */
export interface GuideRecord {
  readonly url: string;
  /** The catalog's channels when it was read; no other channel's programmes are stored. */
  readonly tvgIds: readonly string[];
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** When the service last gave this guide, or confirmed it unchanged. */
  readonly readAt: number;
  /** False while the first read still streams in, and when that read was cut. */
  readonly complete: boolean;
  /** How many programmes the guide holds (a programme given twice counts twice). */
  readonly programmeCount: number;
}

/**
 * A build's database went away under it (deleted, or closed for another tab's upgrade), or
 * holds less than was written: what it wrote is not the guide.
 */
export class GuideStoreLostError extends Error {}

/** A guide being written; what it holds is seen by readers only as its store allows. */
export interface GuideBuild {
  add(programmes: readonly Programme[]): Promise<void>;
  /**
   * Makes what was added the stored guide, in one step: a reader never sees half of each. Fails
   * with GuideStoreLostError, storing nothing, when the store does not hold what was added.
   */
  commit(record: GuideRecord): Promise<void>;
  /**
   * A read that did not end well: a guide built beside the stored one is dropped, one built in
   * place keeps what it wrote, marked incomplete.
   */
  abandon(): Promise<void>;
}

/**
 * The guide on the device: programmes indexed by channel and start, and the record of the last
 * answer. Every operation is asynchronous and reads always see one whole guide.
 */
export interface GuideStore {
  record(): Promise<GuideRecord | null>;
  /** The programmes of `tvgIds` that overlap [from, to), by channel (in the order given) and start. */
  programmes(tvgIds: readonly string[], from: number, to: number): Promise<Programme[]>;
  /** A new guide built beside the stored one, which stays what readers see until the commit. */
  replace(): Promise<GuideBuild>;
  /**
   * A first guide, written in place so that readers see its programmes as they arrive; whatever
   * was stored is dropped and `record` is kept as incomplete until the commit.
   */
  fill(record: GuideRecord): Promise<GuideBuild>;
  /** A new record for the stored guide, as when the service answers that it is unchanged. */
  confirm(record: GuideRecord): Promise<void>;
  /** Deletes the guide and its record. */
  clear(): Promise<void>;
}

/** What each platform's file gives: the guide store of the device, opened on first use. */
export type PlatformGuideStore = GuideStore;
