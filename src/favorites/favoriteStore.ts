import { IptvChannel } from '../channels/iptvModels';
import { CATALOG_ANSWER_LIMIT } from '../channels/managedCatalogClient';
import { isPlayableAddress } from '../channels/playableAddress';
import { JsonError } from '../service/appError';
import { AuthorizedSession } from '../service/authorizedSession';
import { readItemsAnswer } from '../service/itemsAnswer';
import type { ItemsCollector } from '../service/jsonItemsReader';
import { isJsonObject } from '../service/request';
import { readSessionToken } from '../service/secureStoreContract';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

/** The secure-store entry holding the device's copy of the favorites. */
export const FAVORITE_CHANNELS_KEY = 'favorite_channels';
/** The secure-store entry naming the account whose favorites that copy is. */
export const FAVORITE_CHANNELS_OWNER_KEY = 'favorite_channels_owner';

/** What a toggle set out to do to the item. */
export type FavoriteChange = 'add' | 'remove';

const FAVORITES_PATH = '/me/favorites';
const FAVORITES_TIMEOUT_MS = 12_000;

type Ports = Partial<ServicePorts>;

/** An element of a list (service "items" or the local copy) as an item; null for none. */
function readFavorite(element: unknown): IptvChannel | null {
  if (!isJsonObject(element)) return null;
  const item = IptvChannel.fromJson(element);
  return isPlayableAddress(item.url) ? item : null;
}

/** Objects of a list as items; unplayable ones are dropped. */
function readFavorites(elements: readonly unknown[]): IptvChannel[] {
  return elements.flatMap((element) => readFavorite(element) ?? []);
}

/** The service's "items" as they arrive: only the items are kept, never the answer's text. */
function favoritesCollector(): ItemsCollector & { favorites: IptvChannel[]; elements: number } {
  return {
    favorites: [],
    elements: 0,
    reset() {
      this.favorites = [];
      this.elements = 0;
    },
    take(text) {
      this.elements += 1;
      // The reader checked the element's syntax.
      const item = readFavorite(JSON.parse(text) as unknown);
      if (item) this.favorites.push(item);
    },
  };
}

// Identity in the local change: by id when both sides have one, else by url.
function sameEntry(entry: IptvChannel, item: IptvChannel): boolean {
  return entry.id !== null && item.id !== null ? entry.id === item.id : entry.url === item.url;
}

/**
 * The service's list, written to the local copy; null whenever the service cannot be used
 * (time-out, transport, a status other than 200, an answer of another shape, a failing write),
 * when none of the entries it sent could be read, and when the answer comes after a sign-in of
 * another session: it is then no list of the account whose copy is on the device.
 */
async function serviceFavorites(
  session: AuthorizedSession,
  ports: ServicePorts,
): Promise<IptvChannel[] | null> {
  try {
    const collected = favoritesCollector();
    // Read as a stream, under the catalog's limit: a list can be as long as the catalog.
    const read = await readItemsAnswer(
      session,
      {
        method: 'GET',
        path: FAVORITES_PATH,
        timeoutMs: FAVORITES_TIMEOUT_MS,
        answerLimit: CATALOG_ANSWER_LIMIT,
      },
      collected,
    );
    if (!read) return null;
    const { favorites } = collected;
    // Entries none of which can be read point to a broken service, not to an empty list.
    if (favorites.length === 0 && collected.elements > 0) return null;
    if ((await readSessionToken(ports.store)) !== session.token) return null;
    await FavoriteStore.saveLocal(favorites, ports);
    return favorites;
  } catch {
    return null;
  }
}

/** PUT or DELETE of one favorite, judged by the status alone; false when it did not take. */
async function changeOnService(
  session: AuthorizedSession,
  method: 'PUT' | 'DELETE',
  id: number,
): Promise<boolean> {
  const answer = await session.send({
    method,
    path: `${FAVORITES_PATH}/${String(id)}`,
    timeoutMs: FAVORITES_TIMEOUT_MS,
    headOnly: true,
  });
  return answer.status >= 200 && answer.status <= 299;
}

/**
 * Favorites kept on the service with a copy under "favorite_channels" on the device. Stateless:
 * every operation reads the token and the copy anew. Service failures turn into the local copy;
 * only a failing secure store (or a copy that is not JSON) reaches the caller.
 */
export class FavoriteStore {
  static async load(ports: Ports = {}): Promise<IptvChannel[]> {
    const resolved = servicePorts(ports);
    const session = await AuthorizedSession.stored(resolved);
    const favorites = session === null ? null : await serviceFavorites(session, resolved);
    return favorites ?? FavoriteStore.loadLocal(resolved);
  }

  /**
   * Makes the local copy the signing-in account's, before its session is stored. A copy of
   * another account is emptied first, so it is never shown or merged into this one's, and only
   * then does the owner change: a failed write in between leaves the other account owning its own
   * list. A copy with no owner recorded (written before owners were) is adopted as it is: on a box
   * that is nearly always the subscriber who wrote it; a device without any copy gets an empty
   * one, so that a signed-in device always holds both entries. The same account finds its copy
   * again.
   */
  static async claimLocalCopy(account: string, ports: Ports = {}): Promise<void> {
    const { store } = servicePorts(ports);
    const owner = await store.read(FAVORITE_CHANNELS_OWNER_KEY);
    if (owner === account) return;
    if (owner !== null || (await store.read(FAVORITE_CHANNELS_KEY)) === null) {
      await FavoriteStore.saveLocal([], { store });
    }
    await store.write(FAVORITE_CHANNELS_OWNER_KEY, account);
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
   * not take the change, in the local copy only, so that no choice of the user is lost. Gives
   * what was asked of the service or the copy: whether it took is for `contains` to tell. A copy
   * that cannot be written fails the toggle, also after the service took the change: the device
   * would otherwise show the list from before it whenever the service is out of reach.
   */
  static async toggle(item: IptvChannel, ports: Ports = {}): Promise<FavoriteChange> {
    const resolved = servicePorts(ports);
    const session = await AuthorizedSession.stored(resolved);
    if (session !== null && item.id !== null) {
      let taken: FavoriteChange | null = null;
      try {
        const method = (await FavoriteStore.contains(item, resolved)) ? 'DELETE' : 'PUT';
        if (await changeOnService(session, method, item.id)) {
          taken = method === 'PUT' ? 'add' : 'remove';
        }
      } catch {
        // The change falls back to the local copy below.
      }
      if (taken !== null) {
        // `load` keeps quiet about a copy it could not write; this write says so.
        await FavoriteStore.saveLocal(await FavoriteStore.load(resolved), resolved);
        return taken;
      }
    }
    const favorites = await FavoriteStore.loadLocal(resolved);
    const index = favorites.findIndex((entry) => sameEntry(entry, item));
    if (index >= 0) favorites.splice(index, 1);
    else favorites.push(item);
    await FavoriteStore.saveLocal(favorites, resolved);
    return index >= 0 ? 'remove' : 'add';
  }
}
