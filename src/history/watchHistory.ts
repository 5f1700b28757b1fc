import type { IptvChannel } from '../catalog/iptvModels';
import { AuthorizedSession } from '../service/authorizedSession';
import { jsonInteger } from '../service/jsonText';
import { readJsonKeepingFractionText } from '../service/fractionalNumbers';
import { isJsonObject, type JsonValue } from '../service/request';
import { servicePorts, type ServicePorts } from '../service/servicePorts';
import { announceFinished } from './finishedTitles';

const HISTORY_PATH = '/me/history';
const HISTORY_TIMEOUT_MS = 8_000;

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

// The first unfinished entry of the item decides; a finished one is passed over.
function savedPosition(entries: readonly unknown[], id: number): number {
  for (const entry of entries) {
    if (!isJsonObject(entry) || jsonInteger(entry.id) !== id) continue;
    if (jsonInteger(entry.completed ?? '0') === 1) continue;
    return jsonInteger(entry.last_position_seconds ?? '0') ?? 0;
  }
  return 0;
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
    const entries = await readEntries(ports);
    return entries === null ? 0 : savedPosition(entries, item.id);
  }

  /**
   * The history's entries as the service orders them (most recent first), skipping those that
   * are not objects or have no id; empty without a token or whenever the service fails.
   */
  static async loadEntries(ports: Ports = {}): Promise<WatchedEntry[]> {
    const entries = await readEntries(ports);
    return (entries ?? []).flatMap((entry) => watchedEntry(entry) ?? []);
  }
}

/** The answer's "items"; null without a token or when the service fails or answers otherwise. */
async function readEntries(ports: Ports): Promise<readonly unknown[] | null> {
  const session = await AuthorizedSession.stored(servicePorts(ports));
  if (session === null) return null;
  try {
    const answer = await session.send({
      method: 'GET',
      path: HISTORY_PATH,
      timeoutMs: HISTORY_TIMEOUT_MS,
    });
    if (answer.status !== 200) return null;
    // Its answers are small: numbers keep their written form, so 12.0 is no integer.
    const document = readJsonKeepingFractionText(answer);
    if (!isJsonObject(document) || !Array.isArray(document.items)) return null;
    return document.items;
  } catch {
    return null;
  }
}
