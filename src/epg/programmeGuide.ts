import { AuthorizedSession } from '../service/authorizedSession';
import type { ServicePorts } from '../service/servicePorts';
import type { GuideSource, GuideStatus, NowNext, Programme } from './guideContract';
import { readInSteps } from './guideBodySteps';
import { matchesWords } from './guideSearch';
import { openGuide, type GuideAnswer } from './guideDownload';
import type { GuideBuild, GuideRecord, GuideStore } from './guideStoreContract';
import { NowNextIndex } from './nowNextIndex';
import { pageTurn } from './pageTurn';
import type { PageTurn } from './pageTurnContract';
import { ProgrammeQuota } from './programmeQuota';
import { isStoredProgramme, isStoredRecord } from './storedGuideCheck';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A guide read (or confirmed unchanged) is read again after this long, not before. */
export const GUIDE_REFRESH_MS = 6 * HOUR;
/**
 * A read that left no whole guide on the device is tried again after this long, twice as long
 * after each further failure, until the wait reaches the 6 hours of a read that went well.
 */
export const GUIDE_RETRY_MS = 5 * MINUTE;
/** The programmes kept: from this long ago... */
export const GUIDE_KEEP_BEFORE_MS = 3 * HOUR;
/** ...to this far ahead. */
export const GUIDE_KEEP_AHEAD_MS = 7 * 24 * HOUR;
/**
 * A channel that keeps an archive has its past kept as far back as the archive reaches, up to
 * this long: with the week ahead, 14 days, what a channel's share of the store holds.
 */
export const GUIDE_KEEP_ARCHIVE_MS = 7 * 24 * HOUR;
/** The window of titles and times held in memory for now/next, around the present. */
export const MEMORY_BEFORE_MS = 3 * HOUR;
export const MEMORY_AHEAD_MS = 12 * HOUR;
// The memory window is read again from the store when less than this is left ahead of now.
const MEMORY_REFILL_MS = 6 * HOUR;
/** Longest wait for the guide's status and headers, and for each chunk of its body. */
export const GUIDE_HEAD_TIMEOUT_MS = 20_000;
export const GUIDE_IDLE_TIMEOUT_MS = 30_000;
/** Longest time for the whole read: a body that trickles in never ends by the idle time-out. */
export const GUIDE_READ_DEADLINE_MS = 10 * MINUTE;
// A search reads the stored guide this many channels at a time.
const SEARCH_CHANNELS = 25;
// While a first guide streams in, screens hear of new programmes at most this often.
const STREAM_NOTIFY_MS = 500;

export interface ProgrammeGuidePorts {
  store: GuideStore;
  service: ServicePorts;
  now?: () => number;
  /** Measures the read's work between two turns of the page, in ms. */
  workClock?: () => number;
  pageTurn?: PageTurn;
}

// How a read of the body ended: a whole guide, a body cut short (or out of time), or one the
// reader refused (not XMLTV, or past one of its limits).

interface Target {
  url: string;
  tvgIds: readonly string[];
  /** How long before a read the past is kept, for channels that keep it past the usual 3 h. */
  keptPast: ReadonlyMap<string, number>;
}

interface Reading {
  target: Target;
  done: Promise<void>;
  cancel(): void;
}

function covers(held: readonly string[], wanted: readonly string[]): boolean {
  const set = new Set(held);
  return wanted.every((id) => set.has(id));
}

function sameTarget(a: Target, b: Target): boolean {
  return a.url === b.url && a.tvgIds.length === b.tvgIds.length && covers(a.tvgIds, b.tvgIds);
}

/**
 * The operator's programme guide on this device: read from the account's guide address at
 * sign-in and when the catalog reloads (at most every 6 hours, conditionally), kept in the
 * store, and answered from memory for now/next.
 */
export class ProgrammeGuide implements GuideSource {
  private currentStatus: GuideStatus = 'none';
  private index = new NowNextIndex(0, 0);
  private record: GuideRecord | null = null;
  private loaded: Promise<void> | null = null;
  private target: Target | null = null;
  private reading: Reading | null = null;
  private nextReadAt = 0;
  // Reads in a row that left no whole guide: each waits longer before the next.
  private failures = 0;
  private readTimer: ReturnType<typeof setTimeout> | null = null;
  private boundaryTimer: ReturnType<typeof setTimeout> | null = null;
  private streamTimer: ReturnType<typeof setTimeout> | null = null;
  private streamedSinceNotice = false;
  // A first guide streams into the memory index itself, which nothing else may replace meanwhile.
  private filling = false;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly workClock: () => number;
  private readonly pageTurn: PageTurn;

  constructor(private readonly ports: ProgrammeGuidePorts) {
    this.now = ports.now ?? (() => Date.now());
    this.workClock = ports.workClock ?? (() => performance.now());
    this.pageTurn = ports.pageTurn ?? pageTurn;
  }

  get status(): GuideStatus {
    this.ensureLoaded();
    return this.currentStatus;
  }

  nowNext(tvgId: string | null, at: number): NowNext {
    this.ensureLoaded();
    return this.index.nowNext(tvgId, at);
  }

  async programmes(tvgIds: readonly string[], from: number, to: number): Promise<Programme[]> {
    await this.ensureLoaded();
    if (this.record === null) return [];
    try {
      return this.checked(await this.ports.store.programmes(tvgIds, from, to));
    } catch {
      return [];
    }
  }

  async search(
    tvgIds: readonly string[],
    words: readonly string[],
    found: (programmes: readonly Programme[]) => void,
    signal: AbortSignal,
  ): Promise<void> {
    await this.ensureLoaded();
    if (words.length === 0 || signal.aborted) return;
    const test = (programme: Programme) => matchesWords(programme, words);
    // The titles held for now/next answer at once; the store, read a few channels at a time so
    // that no more than their programmes is held, adds the rest of the week and episode titles.
    const held = this.index.matching(tvgIds, test);
    if (held.length > 0) found(held);
    for (let at = 0; at < tvgIds.length && this.record !== null; at += SEARCH_CHANNELS) {
      let read: Programme[];
      try {
        read = await this.ports.store.programmes(
          tvgIds.slice(at, at + SEARCH_CHANNELS),
          0,
          Number.MAX_SAFE_INTEGER,
        );
      } catch {
        return;
      }
      if (signal.aborted) return;
      const hits = this.checked(read).filter(test);
      if (hits.length > 0) found(hits);
    }
  }

  subscribe(listener: () => void): () => void {
    this.ensureLoaded();
    this.listeners.add(listener);
    this.armBoundary();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.armBoundary();
    };
  }

  /**
   * The catalog's guide address and channels, at sign-in and at every catalog load. Reads the
   * guide when it is due: at once for a new address or new channels, else 6 hours after the
   * last answer (5 minutes after a read that left no whole guide). A null address means the
   * account has no guide: the stored one is deleted. Never fails.
   */
  async refresh(
    epgUrl: string | null,
    tvgIds: readonly (string | null)[],
    /** The days of archive of the channels that keep one, by guide id. */
    archiveDays: ReadonlyMap<string, number> = new Map(),
  ): Promise<void> {
    await this.ensureLoaded();
    if (epgUrl === null) {
      await this.forget();
      return;
    }
    const ids = [...new Set(tvgIds.filter((id): id is string => id !== null && id !== ''))];
    const keptPast = new Map<string, number>();
    for (const [id, days] of archiveDays) {
      const past = Math.min(days * 24 * HOUR, GUIDE_KEEP_ARCHIVE_MS);
      if (past > GUIDE_KEEP_BEFORE_MS) keptPast.set(id, past);
    }
    const target: Target = { url: epgUrl, tvgIds: ids, keptPast };
    const reading = this.reading;
    if (reading !== null) {
      if (reading.target.url === epgUrl && covers(reading.target.tvgIds, ids)) return reading.done;
      reading.cancel();
      await reading.done;
    }
    if (this.target === null || !sameTarget(this.target, target)) {
      this.nextReadAt = this.dueFromRecord(target);
      this.failures = 0;
    }
    this.target = target;
    if (this.now() < this.nextReadAt) {
      this.scheduleRead();
      return;
    }
    await this.read(target);
  }

  /** Signing out: the guide leaves the device and nothing more is read. Never fails. */
  async clear(): Promise<void> {
    await this.ensureLoaded();
    await this.forget();
  }

  private async forget(): Promise<void> {
    this.target = null;
    this.failures = 0;
    const reading = this.reading;
    reading?.cancel();
    await reading?.done;
    this.clearTimer(this.readTimer);
    this.readTimer = null;
    const hadGuide = this.record !== null || this.currentStatus !== 'none';
    this.record = null;
    this.index = new NowNextIndex(0, 0);
    this.currentStatus = 'none';
    try {
      await this.ports.store.clear();
    } catch {
      // Nothing to show either way; the next read starts by replacing what is left.
    }
    if (hadGuide) this.notify();
  }

  private dueFromRecord(target: Target): number {
    const record = this.record;
    if (record === null || !record.complete || record.url !== target.url) return 0;
    if (!covers(record.tvgIds, target.tvgIds)) return 0;
    // Read "later than now": the clock was set back, or the record is wrong. Either way, not
    // a reason to wait until that date.
    if (record.readAt > this.now()) return 0;
    return record.readAt + GUIDE_REFRESH_MS;
  }

  private scheduleRead(): void {
    this.clearTimer(this.readTimer);
    this.readTimer = null;
    const target = this.target;
    if (target === null) return;
    this.readTimer = setTimeout(
      () => {
        this.readTimer = null;
        if (this.reading === null && this.target === target) void this.read(target);
      },
      Math.max(0, this.nextReadAt - this.now()),
    );
  }

  private read(target: Target): Promise<void> {
    this.clearTimer(this.readTimer);
    this.readTimer = null;
    let cancelled = false;
    let expired = false;
    let answer: GuideAnswer | null = null;
    const deadline = setTimeout(() => {
      expired = true;
      answer?.cancel();
    }, GUIDE_READ_DEADLINE_MS);
    const done = this.readOnce(
      target,
      () => cancelled,
      () => expired,
      (opened) => (answer = opened),
    ).finally(() => {
      clearTimeout(deadline);
      if (this.reading?.done === done) this.reading = null;
    });
    this.reading = {
      target,
      done,
      cancel: () => {
        cancelled = true;
        answer?.cancel();
      },
    };
    return done;
  }

  private async readOnce(
    target: Target,
    cancelled: () => boolean,
    expired: () => boolean,
    opened: (answer: GuideAnswer) => void,
  ): Promise<void> {
    const stored = this.record;
    const conditional =
      stored !== null &&
      stored.complete &&
      stored.url === target.url &&
      covers(stored.tvgIds, target.tvgIds);
    const headers: Record<string, string> = {};
    if (conditional && stored.etag !== null) headers['If-None-Match'] = stored.etag;
    if (conditional && stored.lastModified !== null) {
      headers['If-Modified-Since'] = stored.lastModified;
    }
    Object.assign(headers, await AuthorizedSession.headersFor(this.ports.service, target.url));
    const startedAt = this.now();
    let answer: GuideAnswer;
    try {
      answer = await openGuide({
        fetch: this.ports.service.fetch,
        url: target.url,
        headers,
        headTimeoutMs: GUIDE_HEAD_TIMEOUT_MS,
        idleTimeoutMs: GUIDE_IDLE_TIMEOUT_MS,
      });
    } catch {
      if (!cancelled()) this.failed();
      return;
    }
    opened(answer);
    if (cancelled() || expired()) {
      answer.cancel();
      if (!cancelled()) this.failed();
      return;
    }
    if (answer.status === 304 && conditional) {
      answer.cancel();
      await this.confirmed({ ...stored, readAt: startedAt });
      return;
    }
    if (answer.status !== 200) {
      answer.cancel();
      this.failed();
      return;
    }
    await this.readBody(target, answer, startedAt, cancelled, expired);
  }

  private async confirmed(record: GuideRecord): Promise<void> {
    try {
      await this.ports.store.confirm(record);
    } catch {
      // The stored guide is still whole; only its date stays older.
    }
    this.record = record;
    await this.reloadWindow();
    this.settled(record.readAt + GUIDE_REFRESH_MS);
  }

  private async readBody(
    target: Target,
    answer: GuideAnswer,
    startedAt: number,
    cancelled: () => boolean,
    expired: () => boolean,
  ): Promise<void> {
    const record: GuideRecord = {
      url: target.url,
      tvgIds: target.tvgIds,
      etag: answer.etag,
      lastModified: answer.lastModified,
      readAt: startedAt,
      complete: true,
      programmeCount: 0,
    };
    // Programmes appear while they stream only when there is nothing else to show.
    const inPlace = this.record === null || this.record.programmeCount === 0;
    // The XMLTV reader (XML parser, gunzip) is fetched with the first guide, not at start-up.
    let reading: typeof import('./xmltvReader');
    try {
      reading = await import('./xmltvReader');
    } catch {
      answer.cancel();
      this.failed();
      return;
    }
    const { NotXmltvError, XmltvReader, GuideLimitError } = reading;
    let build: GuideBuild;
    try {
      build = inPlace ? await this.ports.store.fill(record) : await this.ports.store.replace();
    } catch {
      answer.cancel();
      this.failed();
      return;
    }
    const windowIndex = new NowNextIndex(startedAt - MEMORY_BEFORE_MS, startedAt + MEMORY_AHEAD_MS);
    if (inPlace) {
      this.record = { ...record, complete: false };
      this.index = windowIndex;
      this.filling = true;
      this.currentStatus = 'loading';
      this.notify();
    }
    const batches: Programme[][] = [];
    let added = 0;
    let storeFailed = false;
    const store = async () => {
      while (batches.length > 0) {
        const batch = batches.shift() as Programme[];
        try {
          await build.add(batch);
        } catch (error) {
          storeFailed = true;
          throw error;
        }
        added += batch.length;
        windowIndex.add(batch);
        if (inPlace && !cancelled()) {
          this.record = { ...record, complete: false, programmeCount: added };
          if (this.currentStatus === 'loading') this.currentStatus = 'ready';
          this.streamed();
        }
      }
    };
    // Each channel's programme at a start once, and no more of a channel or of the guide than
    // the quota: the rest never reaches the store.
    const quota = new ProgrammeQuota();
    const { keptPast } = target;
    const longestPast = Math.max(GUIDE_KEEP_BEFORE_MS, ...keptPast.values());
    // What the reader lets through from further back is an archive's; the others' is dropped.
    const ofKeptPast =
      keptPast.size === 0
        ? (batch: Programme[]) => batch
        : (batch: Programme[]) =>
            batch.filter(
              (programme) =>
                programme.stop >
                startedAt - (keptPast.get(programme.channelId) ?? GUIDE_KEEP_BEFORE_MS),
            );
    const reader = new XmltvReader({
      tvgIds: new Set(target.tvgIds),
      from: startedAt - longestPast,
      to: startedAt + GUIDE_KEEP_AHEAD_MS,
      onProgrammes: (batch) => {
        const kept = quota.admit(ofKeptPast(batch));
        if (kept.length > 0) batches.push(kept);
      },
    });
    const end = await readInSteps({
      answer,
      reader,
      store,
      stopped: () => cancelled() || expired(),
      refuses: (error) => error instanceof NotXmltvError || error instanceof GuideLimitError,
      workClock: this.workClock,
      pageTurn: this.pageTurn,
    });
    if (end === 'cut' && !cancelled() && !storeFailed) {
      try {
        reader.end(true);
        await store();
      } catch {
        // What could not be stored is lost with the rest of the cut body.
      }
    }
    this.filling = false;
    this.flushStreamed();
    if (cancelled()) {
      await build.abandon().catch(() => undefined);
      return;
    }
    if (end === 'complete') {
      try {
        await build.commit(record);
      } catch {
        await build.abandon().catch(() => undefined);
        await this.storeLost();
        this.failed();
        return;
      }
      this.record = { ...record, programmeCount: added };
      this.index = windowIndex;
      this.settled(startedAt + GUIDE_REFRESH_MS);
      return;
    }
    await build.abandon().catch(() => undefined);
    if (storeFailed) await this.storeLost();
    else if (inPlace) this.record = { ...record, complete: false, programmeCount: added };
    this.failed(end === 'refused');
  }

  // A write to the store failed: what it holds now is read again, not what this read thought
  // it wrote (the database may have been deleted under it).
  private async storeLost(): Promise<void> {
    let record: GuideRecord | null;
    try {
      record = await this.ports.store.record();
    } catch {
      record = null;
    }
    this.record = isStoredRecord(record) ? record : null;
    this.index = new NowNextIndex(0, 0);
    await this.reloadWindow();
  }

  // A read ended well: the next is due at `nextReadAt`.
  private settled(nextReadAt: number): void {
    this.failures = 0;
    this.nextReadAt = nextReadAt;
    this.currentStatus = this.holdsProgrammes() ? 'ready' : 'unavailable';
    this.scheduleRead();
    this.notify();
  }

  // A read that failed leaves the stored guide as it was. Without a whole one it is retried,
  // later after each failure; a guide the reader refused is the same file until the operator
  // changes it, so it waits the 6 hours at once.
  private failed(refused = false): void {
    const whole = this.record !== null && this.record.complete;
    this.failures += 1;
    const backoff = GUIDE_RETRY_MS * 2 ** Math.min(this.failures - 1, 16);
    const wait = whole || refused ? GUIDE_REFRESH_MS : Math.min(backoff, GUIDE_REFRESH_MS);
    this.nextReadAt = this.now() + wait;
    this.currentStatus = this.holdsProgrammes() ? 'ready' : 'unavailable';
    this.scheduleRead();
    this.notify();
  }

  private holdsProgrammes(): boolean {
    return this.record !== null && this.record.programmeCount > 0;
  }

  private ensureLoaded(): Promise<void> {
    this.loaded ??= this.loadStored();
    return this.loaded;
  }

  private async loadStored(): Promise<void> {
    let record: GuideRecord | null = null;
    let unreadable = false;
    try {
      record = await this.ports.store.record();
    } catch {
      unreadable = true;
    }
    if (unreadable || (record !== null && !isStoredRecord(record))) {
      await this.dropStored();
      record = null;
    }
    this.record = record;
    await this.reloadWindow();
    if (this.record !== null) this.currentStatus = this.holdsProgrammes() ? 'ready' : 'unavailable';
    this.notify();
  }

  private async reloadWindow(): Promise<void> {
    const at = this.now();
    const index = new NowNextIndex(at - MEMORY_BEFORE_MS, at + MEMORY_AHEAD_MS);
    const record = this.record;
    if (record !== null && record.programmeCount > 0) {
      try {
        index.add(
          this.checked(await this.ports.store.programmes(record.tvgIds, index.from, index.to)),
        );
      } catch {
        return;
      }
    }
    if (this.record === record) this.index = index;
  }

  // The programmes read back that pass as the reader's would; any other means the stored guide
  // is damaged: it is dropped and read again.
  private checked(programmes: Programme[]): Programme[] {
    const sound = programmes.filter(isStoredProgramme);
    if (sound.length < programmes.length) void this.repair();
    return sound;
  }

  private async repair(): Promise<void> {
    if (this.reading !== null || this.record === null) return;
    this.record = null;
    this.index = new NowNextIndex(0, 0);
    this.nextReadAt = 0;
    this.currentStatus = this.target === null ? 'none' : 'loading';
    this.notify();
    await this.dropStored();
    const target = this.target;
    if (target !== null && this.reading === null) void this.read(target);
  }

  private async dropStored(): Promise<void> {
    try {
      await this.ports.store.clear();
    } catch {
      // The next read starts by replacing whatever is left.
    }
  }

  // New programmes of a first guide: screens hear of them at once, then at most every half second.
  private streamed(): void {
    if (this.streamTimer !== null) {
      this.streamedSinceNotice = true;
      return;
    }
    this.notify();
    this.streamTimer = setTimeout(() => {
      this.streamTimer = null;
      if (this.streamedSinceNotice) this.flushStreamed();
    }, STREAM_NOTIFY_MS);
  }

  private flushStreamed(): void {
    this.clearTimer(this.streamTimer);
    this.streamTimer = null;
    if (!this.streamedSinceNotice) return;
    this.streamedSinceNotice = false;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One screen's fault does not keep the news from the others.
      }
    }
    this.armBoundary();
  }

  // One timer for the whole guide: the next moment a programme starts or ends on any channel.
  private armBoundary(): void {
    this.clearTimer(this.boundaryTimer);
    this.boundaryTimer = null;
    if (this.listeners.size === 0) return;
    const at = this.now();
    let next = this.index.nextBoundary(at);
    if (this.holdsProgrammes()) {
      const refill = this.index.to - MEMORY_REFILL_MS;
      if (next === null || refill < next) next = Math.max(refill, at);
    }
    if (next === null) return;
    this.boundaryTimer = setTimeout(() => void this.boundaryPassed(), Math.max(0, next - at));
  }

  private async boundaryPassed(): Promise<void> {
    this.boundaryTimer = null;
    if (!this.filling && this.index.to - this.now() <= MEMORY_REFILL_MS) {
      await this.reloadWindow();
    }
    this.notify();
  }

  private clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer !== null) clearTimeout(timer);
  }
}
