import { jsonInteger, jsonTextForm } from '../service/jsonText';
import { catchUpArchive, type CatchUpArchive } from './catchUpArchive';

export type ContentType = 'live' | 'movie' | 'series' | 'radio' | 'camera' | 'adult';

/** The record's own JSON form, as the local favorites copy stores it. */
export interface IptvChannelJson {
  id: number | null;
  name: string;
  url: string;
  group: string;
  contentType: string;
  logo: string | null;
  tvgId: string | null;
  year: number | null;
  synopsis: string | null;
  provider: string | null;
  licenseName: string | null;
  /** Written only for a channel that keeps an archive, so other items keep their eleven keys. */
  catchupDays?: number;
  catchupUrl?: string;
}

/** A programme of a channel's archive, played as an item of its own. */
export interface ReplayOrigin {
  readonly channel: IptvChannel;
  /** The programme's span, in ms since the epoch. */
  readonly start: number;
  readonly stop: number;
}

export interface IptvChannelFields {
  id?: number | null;
  name: string;
  url: string;
  group: string;
  contentType: string;
  logo?: string | null;
  tvgId?: string | null;
  year?: number | null;
  synopsis?: string | null;
  provider?: string | null;
  licenseName?: string | null;
  catchUp?: CatchUpArchive | null;
  replayOf?: ReplayOrigin | null;
}

// The second key is read only when the first is missing or null.
function firstPresent(json: Record<string, unknown>, first: string, second?: string): unknown {
  const value = json[first];
  if (value !== null && value !== undefined) return value;
  return second === undefined ? undefined : json[second];
}

/** One playable catalog item: a live channel, film, series, radio, camera or adult item. */
export class IptvChannel {
  readonly id: number | null;
  readonly name: string;
  readonly url: string;
  readonly group: string;
  readonly contentType: string;
  readonly logo: string | null;
  readonly tvgId: string | null;
  readonly year: number | null;
  readonly synopsis: string | null;
  readonly provider: string | null;
  readonly licenseName: string | null;
  /** The channel's archive of past programmes; null for none. */
  readonly catchUp: CatchUpArchive | null;
  /** Set on a programme taken from an archive: never read from or written to JSON. */
  readonly replayOf: ReplayOrigin | null;

  constructor(fields: IptvChannelFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.url = fields.url;
    this.group = fields.group;
    this.contentType = fields.contentType;
    this.logo = fields.logo ?? null;
    this.tvgId = fields.tvgId ?? null;
    this.year = fields.year ?? null;
    this.synopsis = fields.synopsis ?? null;
    this.provider = fields.provider ?? null;
    this.licenseName = fields.licenseName ?? null;
    this.catchUp = fields.catchUp ?? null;
    this.replayOf = fields.replayOf ?? null;
    Object.freeze(this);
  }

  /** Reads both the service's snake_case keys and the record's own camelCase keys; never fails. */
  static fromJson(json: Record<string, unknown>): IptvChannel {
    return new IptvChannel({
      id: jsonInteger(json.id),
      name: jsonTextForm(json.name) ?? 'Canal',
      url: jsonTextForm(firstPresent(json, 'url', 'playback_url')) ?? '',
      group: jsonTextForm(firstPresent(json, 'group', 'group_name')) ?? 'Outros',
      contentType: jsonTextForm(firstPresent(json, 'contentType', 'content_type')) ?? 'live',
      logo: jsonTextForm(firstPresent(json, 'logo', 'logo_url')),
      tvgId: jsonTextForm(firstPresent(json, 'tvgId', 'tvg_id')),
      year: jsonInteger(json.year),
      synopsis: jsonTextForm(json.synopsis),
      provider: jsonTextForm(json.provider),
      licenseName: jsonTextForm(firstPresent(json, 'licenseName', 'license_name')),
      catchUp: catchUpArchive(
        firstPresent(json, 'catchupDays', 'catchup_days'),
        firstPresent(json, 'catchupUrl', 'catchup_url'),
      ),
    });
  }

  /**
   * Exactly eleven keys, in this order, with null for a field without a value; a channel with an
   * archive adds its two after them.
   */
  toJson(): IptvChannelJson {
    const json: IptvChannelJson = {
      id: this.id,
      name: this.name,
      url: this.url,
      group: this.group,
      contentType: this.contentType,
      logo: this.logo,
      tvgId: this.tvgId,
      year: this.year,
      synopsis: this.synopsis,
      provider: this.provider,
      licenseName: this.licenseName,
    };
    if (this.catchUp !== null) {
      json.catchupDays = this.catchUp.days;
      json.catchupUrl = this.catchUp.template;
    }
    return json;
  }
}

/** Live items zap with up/down; on-demand items resume, report progress and seek. */
export function isLive(item: IptvChannel): boolean {
  return item.contentType === 'live';
}

export function isOnDemand(item: IptvChannel): boolean {
  return item.contentType === 'movie' || item.contentType === 'series' || isCatchUp(item);
}

/** A programme of an archive: played on demand, but no title of the catalog. */
export function isCatchUp(item: IptvChannel): boolean {
  return item.replayOf !== null;
}

/**
 * What names a catalog item wherever a copy of it turns up (a favorite, the item a player
 * showed): its id, else its address.
 */
export function catalogItemKey(item: { readonly id: number | null; readonly url: string }): string {
  return item.id === null ? `url:${item.url}` : `id:${item.id}`;
}
