import type { IptvChannel } from '../channels/iptvModels';
import { AuthorizedSession } from '../service/authorizedSession';
import { jsonInteger } from '../service/jsonText';
import { CATALOG_ANSWER_LIMIT } from '../channels/managedCatalogClient';
import { parseJsonKeepingFractionText } from '../service/fractionalNumbers';
import { readItemsAnswer } from '../service/itemsAnswer';
import type { ItemsCollector } from '../service/jsonItemsReader';
import { isJsonObject, type JsonValue } from '../service/request';
import { servicePorts, type ServicePorts } from '../service/servicePorts';
import { announceFinished } from './finishedTitles';

const HISTORY_PATH = '/me/history';
const HISTORY_TIMEOUT_MS = 8_000;
/**
 * The most titles kept to continue: the row shows 20, and titles the catalog no longer holds
 * are passed over there.
 */
const CONTINUE_CANDIDATES_LIMIT = 100;

type Ports = Partial<ServicePorts>;

/** One entry of the history answer, read by the same conversions as the saved position. */
export interface WatchedEntry {
  id: number;
  completed: boolean;
  positionSeconds: number;
  /** 0 when the service gives none. */
  durationSeconds: number;
}

function watchedEntry(entry: unknown): WatchedEntry | null {
  if (!isJsonObject(entry)) return null;
  const id = jsonInteger(entry.id);
  if (id === null) return null;
  return {
    id,
    completed: jsonInteger(entry.completed ?? '0') === 1,
    positionSeconds: jsonInteger(entry.last_position_seconds ?? '0') ?? 0,
    durationSeconds: jsonInteger(entry.duration_seconds ?? '0') ?? 0,
  };
}

// Numbers keep their written form, so 12.0 is no integer.
const parseEntry = (text: string): unknown => parseJsonKeepingFractionText(text);

/** The saved position of one item: its first unfinished entry decides. */
function savedPositionOf(id: number): ItemsCollector & { position: number | null } {
  return {
    position: null,
    reset() {
      this.position = null;
    },
    take(text) {
      if (this.position !== null) return;
      const entry = parseEntry(text);
      if (!isJsonObject(entry) || jsonInteger(entry.id) !== id) return;
      // A finished entry is passed over: a later one of the same item may still give a position.
      if (jsonInteger(entry.completed ?? '0') === 1) return;
      this.position = jsonInteger(entry.last_position_seconds ?? '0') ?? 0;
    },
  };
}

/**
 * The titles worth continuing, most recent first: for each title its first unfinished entry
 * decides, and is kept when it holds a position. Finished titles and live starts, which make up
 * most of a long history, are never kept.
 */
function continueCandidates(): ItemsCollector & { entries: WatchedEntry[] } {
  const decided = new Set<number>();
  return {
    entries: [],
    reset() {
      decided.clear();
      this.entries = [];
    },
    take(text) {
      if (this.entries.length === CONTINUE_CANDIDATES_LIMIT) return;
      const entry = watchedEntry(parseEntry(text));
      if (entry === null || entry.completed || decided.has(entry.id)) return;
      decided.add(entry.id);
      if (entry.positionSeconds > 0) this.entries.push(entry);
    },
  };
}

/**
 * The account's watch history on the service: progress reports and the saved position. Stateless:
 * every operation reads the token anew. Only a failing secure store reaches the caller.
 */
export class WatchHistory {
  /** Best effort: nothing without a token or an id, and a lost report is not repeated. */
  static async markHistory(
    item: IptvChannel,
    positionSeconds = 0,
    durationSeconds = 0,
    completed = false,
    ports: Ports = {},
  ): Promise<void> {
    const session = await AuthorizedSession.stored(servicePorts(ports));
    if (session === null || item.id === null) return;
    if (completed) announceFinished(item.id);
    const report: { [member: string]: JsonValue } = {
      channel_id: item.id,
      position_seconds: positionSeconds,
      duration_seconds: durationSeconds,
      completed,
    };
    try {
      await session.send({
        method: 'POST',
        path: HISTORY_PATH,
        json: report,
        timeoutMs: HISTORY_TIMEOUT_MS,
      });
    } catch {
      // A lost report changes nothing.
    }
  }

  /** Where the user stopped in the item, in seconds; 0 for none or whenever the service fails. */
  static async loadHistoryPosition(item: IptvChannel, ports: Ports = {}): Promise<number> {
    if (item.id === null) {
      // The token is still read: a failing store reaches the caller either way.
      await AuthorizedSession.stored(servicePorts(ports));
      return 0;
    }
    const saved = savedPositionOf(item.id);
    return (await readHistory(saved, ports)) ? (saved.position ?? 0) : 0;
  }

  /**
   * The entries that decide the titles to continue, as the service orders them (most recent
   * first): each title's first unfinished entry, when it holds a position, at most
   * CONTINUE_CANDIDATES_LIMIT of them. Empty without a token or whenever the service fails.
   */
  static async loadEntries(ports: Ports = {}): Promise<WatchedEntry[]> {
    const candidates = continueCandidates();
    return (await readHistory(candidates, ports)) ? candidates.entries : [];
  }
}

/**
 * Reads the history into `collector`, as a stream: it grows with every start reported (live
 * channels included), so it is read under the catalog's limit and only what the collector keeps
 * stays in memory. False without a token, and when the service fails or answers otherwise.
 */
async function readHistory(collector: ItemsCollector, ports: Ports): Promise<boolean> {
  const session = await AuthorizedSession.stored(servicePorts(ports));
  if (session === null) return false;
  try {
    return await readItemsAnswer(
      session,
      {
        method: 'GET',
        path: HISTORY_PATH,
        timeoutMs: HISTORY_TIMEOUT_MS,
        answerLimit: CATALOG_ANSWER_LIMIT,
      },
      collector,
    );
  } catch {
    return false;
  }
}
