import { IptvChannel } from '../catalog/iptvModels';
import { JsonError } from '../service/appError';
import { jsonInteger } from '../service/jsonText';
import { bearer, isJsonObject, readJson, sendRequest, type JsonValue } from '../service/request';
import { FAVORITE_CHANNELS_KEY, readSessionToken } from '../service/secureStoreContract';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

const FAVORITES_TIMEOUT_MS = 12_000;
const HISTORY_TIMEOUT_MS = 8_000;

type Ports = Partial<ServicePorts>;

/** Objects of a list (service "items" or the local copy) as items; unplayable ones are dropped. */
function readFavorites(elements: readonly unknown[]): IptvChannel[] {
  const favorites: IptvChannel[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) continue;
    const item = IptvChannel.fromJson(element);
    if (item.url !== '') favorites.push(item);
  }
  return favorites;
}

// Identity in the local change: by id when both sides have one, else by url.
function sameEntry(entry: IptvChannel, item: IptvChannel): boolean {
  return entry.id !== null && item.id !== null ? entry.id === item.id : entry.url === item.url;
}

/**
 * The service's list, written to the local copy; null whenever the service cannot be used
 * (time-out, transport, a status other than 200, an answer of another shape, a failing write).
 */
async function serviceFavorites(ports: ServicePorts, token: string): Promise<IptvChannel[] | null> {
  try {
    const answer = await sendRequest(ports.fetch, {
      method: 'GET',
      url: `${ports.baseUrl}/me/favorites`,
      headers: bearer(token),
      timeoutMs: FAVORITES_TIMEOUT_MS,
    });
    if (answer.status !== 200) return null;
    const document = readJson(answer);
    if (!isJsonObject(document) || !Array.isArray(document.items)) return null;
    const favorites = readFavorites(document.items);
    await FavoriteStore.saveLocal(favorites, ports);
    return favorites;
  } catch {
    return null;
  }
}

/** PUT or DELETE of one favorite, judged by the status alone; false when it did not take. */
async function changeOnService(
  ports: ServicePorts,
  token: string,
  method: 'PUT' | 'DELETE',
  id: number,
): Promise<boolean> {
  const answer = await sendRequest(ports.fetch, {
    method,
    url: `${ports.baseUrl}/me/favorites/${String(id)}`,
    headers: bearer(token),
    timeoutMs: FAVORITES_TIMEOUT_MS,
    headOnly: true,
  });
  return answer.status >= 200 && answer.status <= 299;
}

/**
 * Favorites kept on the service with a copy under "favorite_channels" on the device, and the
 * watch history. Stateless: every operation reads the token and the copy anew. Service failures
 * turn into the local copy or a neutral result; only a failing secure store (or a copy that is
 * not JSON) reaches the caller.
 */
export class FavoriteStore {
  static async load(ports: Ports = {}): Promise<IptvChannel[]> {
    const resolved = servicePorts(ports);
    const token = await readSessionToken(resolved.store);
    const favorites = token === null ? null : await serviceFavorites(resolved, token);
    return favorites ?? FavoriteStore.loadLocal(resolved);
  }

  static async saveLocal(list: readonly IptvChannel[], ports: Ports = {}): Promise<void> {
    const { store } = servicePorts(ports);
    await store.write(FAVORITE_CHANNELS_KEY, JSON.stringify(list.map((item) => item.toJson())));
  }

  static async loadLocal(ports: Ports = {}): Promise<IptvChannel[]> {
    const { store } = servicePorts(ports);
    const text = (await store.read(FAVORITE_CHANNELS_KEY)) ?? '[]';
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new JsonError();
    }
    return Array.isArray(value) ? readFavorites(value) : [];
  }

  /** By id; an item without id is matched by url. A favorite without id never matches an id. */
  static async contains(item: IptvChannel, ports: Ports = {}): Promise<boolean> {
    const favorites = await FavoriteStore.load(ports);
    if (item.id === null) return favorites.some((favorite) => favorite.url === item.url);
    return favorites.some((favorite) => favorite.id === item.id);
  }

  /**
   * On the service when signed in and the item has an id; otherwise, or when the service does
   * not take the change, in the local copy only, so that no choice of the user is lost.
   */
  static async toggle(item: IptvChannel, ports: Ports = {}): Promise<void> {
    const resolved = servicePorts(ports);
    const token = await readSessionToken(resolved.store);
    if (token !== null && item.id !== null) {
      try {
        const method = (await FavoriteStore.contains(item, resolved)) ? 'DELETE' : 'PUT';
        if (await changeOnService(resolved, token, method, item.id)) {
          await FavoriteStore.load(resolved);
          return;
        }
      } catch {
        // The change falls back to the local copy below.
      }
    }
    const favorites = await FavoriteStore.loadLocal(resolved);
    const index = favorites.findIndex((entry) => sameEntry(entry, item));
    if (index >= 0) favorites.splice(index, 1);
    else favorites.push(item);
    await FavoriteStore.saveLocal(favorites, resolved);
  }

  /** Best effort: nothing without a token or an id, and a lost report is not repeated. */
  static async markHistory(
    item: IptvChannel,
    positionSeconds = 0,
    durationSeconds = 0,
    completed = false,
    ports: Ports = {},
  ): Promise<void> {
    const resolved = servicePorts(ports);
    const token = await readSessionToken(resolved.store);
    if (token === null || item.id === null) return;
    const report: { [member: string]: JsonValue } = {
      channel_id: item.id,
      position_seconds: positionSeconds,
      duration_seconds: durationSeconds,
      completed,
    };
    try {
      await sendRequest(resolved.fetch, {
        method: 'POST',
        url: `${resolved.baseUrl}/me/history`,
        headers: bearer(token),
        json: report,
        timeoutMs: HISTORY_TIMEOUT_MS,
      });
    } catch {
      // A lost report changes nothing.
    }
  }

  /** Where the user stopped in the item, in seconds; 0 for none or whenever the service fails. */
  static async loadHistoryPosition(item: IptvChannel, ports: Ports = {}): Promise<number> {
    const resolved = servicePorts(ports);
    const token = await readSessionToken(resolved.store);
    if (token === null || item.id === null) return 0;
    try {
      const answer = await sendRequest(resolved.fetch, {
        method: 'GET',
        url: `${resolved.baseUrl}/me/history`,
        headers: bearer(token),
        timeoutMs: HISTORY_TIMEOUT_MS,
      });
      if (answer.status !== 200) return 0;
      const document = readJson(answer);
      if (!isJsonObject(document) || !Array.isArray(document.items)) return 0;
      return savedPosition(document.items, item.id);
    } catch {
      return 0;
    }
  }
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
