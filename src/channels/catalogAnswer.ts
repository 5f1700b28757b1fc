import { AppError } from '../service/appError';
import { jsonInteger, jsonTextForm } from '../service/jsonText';
import { isJsonObject } from '../service/request';
import { isSecureAddress, serviceBaseUrl } from '../service/serviceBaseUrl';
import { catchUpArchive } from './catchUpArchive';
import { IptvChannel } from './iptvModels';
import { isPlayableAddress } from './playableAddress';

export const CATALOG_INVALID = 'Resposta de programação inválida.';

/** What the service assigns to the account: whether it may watch, why not, and what. */
export class ManagedCatalogResult {
  constructor(
    readonly catalogEnabled: boolean,
    readonly reason: string | null,
    readonly items: readonly IptvChannel[],
    /** The absolute address of the account's programme guide; null when it has none. */
    readonly epgUrl: string | null = null,
  ) {
    Object.freeze(this);
  }
}

// Optional texts of the catalog answer: an empty text counts as none.
function presentText(value: unknown): string | null {
  const text = jsonTextForm(value);
  return text === '' ? null : text;
}

/**
 * One element of "items" by the catalog's own rule: snake_case keys only, empty optional texts
 * count as none. Gives null for an item that cannot be played (no "playback_url", or one whose
 * scheme the player does not stream).
 */
export function catalogItem(json: Record<string, unknown>): IptvChannel | null {
  const url = jsonTextForm(json.playback_url);
  if (url === null || !isPlayableAddress(url)) return null;
  return new IptvChannel({
    id: jsonInteger(json.id),
    name: jsonTextForm(json.name) ?? 'Canal',
    url,
    group: jsonTextForm(json.group_name) ?? 'Outros',
    contentType: jsonTextForm(json.content_type) ?? 'live',
    logo: presentText(json.logo_url),
    tvgId: presentText(json.tvg_id),
    year: jsonInteger(json.year),
    synopsis: presentText(json.synopsis),
    provider: presentText(json.provider),
    licenseName: presentText(json.license_name),
    catchUp: catchUpArchive(json.catchup_days, json.catchup_url),
  });
}

/**
 * "epg_url" resolved against the service's address; null when absent, empty or not secure (the
 * guide may carry the session's token, so it follows the service's own address rule).
 */
export function guideAddress(value: unknown, baseUrl: string): string | null {
  const text = presentText(value);
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text, baseUrl);
  } catch {
    return null;
  }
  return isSecureAddress(url) ? url.href : null;
}

/** Reads a decoded catalog answer; fails when it is not a JSON object. */
export function catalogResult(
  document: unknown,
  baseUrl: string = serviceBaseUrl,
): ManagedCatalogResult {
  if (!isJsonObject(document)) throw new AppError(CATALOG_INVALID);
  const items: IptvChannel[] = [];
  const elements = document.items;
  if (Array.isArray(elements)) {
    for (const element of elements) {
      if (!isJsonObject(element)) continue;
      const item = catalogItem(element);
      if (item !== null) items.push(item);
    }
  }
  return new ManagedCatalogResult(
    document.catalog_enabled === true,
    jsonTextForm(document.reason),
    items,
    guideAddress(document.epg_url, baseUrl),
  );
}
